import { asObject, optionalText, requireObject } from './json';

/** One item of a video search answer. */
export class YoutubeVideoModel {
  readonly videoId: string | undefined;
  /** RFC 3339 date-time. */
  readonly publishedAt: string | undefined;
  readonly title: string | undefined;
  readonly description: string | undefined;
  /** The medium thumbnail's address. */
  readonly imageUrl: string | undefined;

  constructor(fields: Partial<YoutubeVideoModel> = {}) {
    this.videoId = fields.videoId;
    this.publishedAt = fields.publishedAt;
    this.title = fields.title;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
  }

  /**
   * The leaf texts may be missing or null (a channel result has no "videoId"); a missing "id",
   * "snippet", "thumbnails" or "medium" object, or a leaf of another type, throws TypeError.
   */
  static fromJson(json: unknown): YoutubeVideoModel {
    const item = asObject(json, 'item');
    const id = requireObject(item, 'id');
    const snippet = requireObject(item, 'snippet');
    const medium = requireObject(requireObject(snippet, 'thumbnails'), 'medium');
    return new YoutubeVideoModel({
      videoId: optionalText(id, 'videoId'),
      publishedAt: optionalText(snippet, 'publishedAt'),
      title: optionalText(snippet, 'title'),
      description: optionalText(snippet, 'description'),
      imageUrl: optionalText(medium, 'url'),
    });
  }
}
