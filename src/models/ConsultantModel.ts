/*
 * Holds a consultant's profile in read-only fields, built from decoded JSON and turned back into a
 * plain object. fromJson checks types through the shared JSON readers, gathers the values in one
 * record and passes it to the constructor, which copies them unchecked. Field names are the same
 * in the JSON, the record and the class, so the output of toJson can be read by fromJson again.
 */
import { asObject, readInt, readList, readText } from './json';

/**
 * Both what the constructor takes and what toJson returns, so a field added here must also be
 * filled in by fromJson and toJson before the code compiles.
 */
type ConsultantJson = {
  uid: number;
  userName: string;
  profileImageUrl: string;
  cc_fdail: string;
  call_time: string;
  contact_no: string;
  user_id: string;
  address: string;
  per_min_val: number;
  avgrating: number;
  about: string;
  force_close: number;
  listOfProfession: unknown[] | undefined;
};

/** The consultant's profile from the dashboard answer's "userData". */
export class ConsultantModel {
  readonly uid: number;
  readonly userName: string;
  readonly profileImageUrl: string;
  readonly cc_fdail: string;
  /**
   * Kept as the raw text; nothing in this class parses it.
   */
  readonly call_time: string;
  readonly contact_no: string;
  readonly user_id: string;
  readonly address: string;
  readonly per_min_val: number;
  readonly avgrating: number;
  readonly about: string;
  /** 1: forced offline whatever the timings say. */
  readonly force_close: number;
  /** Objects naming a profession in "grand_parent_name"; undefined when the service sent none. */
  readonly listOfProfession: unknown[] | undefined;

  constructor(fields: ConsultantJson) {
    this.uid = fields.uid;
    this.userName = fields.userName;
    this.profileImageUrl = fields.profileImageUrl;
    this.cc_fdail = fields.cc_fdail;
    this.call_time = fields.call_time;
    this.contact_no = fields.contact_no;
    this.user_id = fields.user_id;
    this.address = fields.address;
    this.per_min_val = fields.per_min_val;
    this.avgrating = fields.avgrating;
    this.about = fields.about;
    this.force_close = fields.force_close;
    // The array is not copied: the decoded JSON, this model and the result of toJson share it, so
    // a change to its contents shows in all three.
    this.listOfProfession = fields.listOfProfession;
  }

  /** Throws TypeError when a member has the wrong JSON type. */
  static fromJson(json: unknown): ConsultantModel {
    // Null, an array or a plain value throws here, with "userData" named in the message.
    const obj = asObject(json, 'userData');
    // A missing or null member becomes "" or 0 and can no longer be told from one sent that way;
    // only the list stays undefined. A uid sent as the text "7" throws instead of becoming 7.
    return new ConsultantModel({
      uid: readInt(obj, 'uid', 0),
      userName: readText(obj, 'userName', ''),
      profileImageUrl: readText(obj, 'profileImageUrl', ''),
      cc_fdail: readText(obj, 'cc_fdail', ''),
      call_time: readText(obj, 'call_time', ''),
      contact_no: readText(obj, 'contact_no', ''),
      user_id: readText(obj, 'user_id', ''),
      address: readText(obj, 'address', ''),
      per_min_val: readInt(obj, 'per_min_val', 0),
      avgrating: readInt(obj, 'avgrating', 0),
      about: readText(obj, 'about', ''),
      force_close: readInt(obj, 'force_close', 0),
      listOfProfession: readList(obj, 'listOfProfession'),
    });
  }

  toJson(): ConsultantJson {
    // JSON.stringify drops listOfProfession when it is undefined, and reading that text back gives
    // undefined again.
    return {
      uid: this.uid,
      userName: this.userName,
      profileImageUrl: this.profileImageUrl,
      cc_fdail: this.cc_fdail,
      call_time: this.call_time,
      contact_no: this.contact_no,
      user_id: this.user_id,
      address: this.address,
      per_min_val: this.per_min_val,
      avgrating: this.avgrating,
      about: this.about,
      force_close: this.force_close,
      listOfProfession: this.listOfProfession,
    };
  }
}
