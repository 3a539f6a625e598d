import { asObject, optionalText, readText } from './json';

export type UserJson = {
  id: string;
  name: string;
  profile_pic: string;
  email: string;
  address: string;
  contact_no: string;
  user_id: string | null;
};

type UserFields = Partial<
  Pick<UserModel, 'id' | 'name' | 'profilePic' | 'email' | 'address' | 'contact_no' | 'user_id'>
>;

/** The signed-in customer. Fields are changed in place by the profile screens. */
export class UserModel {
  id: string;
  name: string;
  profilePic: string;
  email: string;
  address: string;
  contact_no: string;
  /** null: the service gave none (not the same as ""). */
  user_id: string | null;

  constructor(fields: UserFields = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.profilePic = fields.profilePic ?? '';
    this.email = fields.email ?? '';
    this.address = fields.address ?? '';
    this.contact_no = fields.contact_no ?? '';
    this.user_id = fields.user_id ?? null;
  }

  /** Throws TypeError when a member has the wrong JSON type; other members are ignored. */
  static fromJson(json: unknown): UserModel {
    const obj = asObject(json, 'user');
    return new UserModel({
      id: readText(obj, 'id', ''),
      name: readText(obj, 'name', ''),
      profilePic: readText(obj, 'profile_pic', ''),
      email: readText(obj, 'email', ''),
      address: readText(obj, 'address', ''),
      contact_no: readText(obj, 'contact_no', ''),
      user_id: optionalText(obj, 'user_id') ?? null,
    });
  }

  /** The stored form; member order matters to the stored text. */
  toJson(): UserJson {
    return {
      id: this.id,
      name: this.name,
      profile_pic: this.profilePic,
      email: this.email,
      address: this.address,
      contact_no: this.contact_no,
      user_id: this.user_id,
    };
  }
}
