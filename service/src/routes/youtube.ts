/*
 * Answers a search request in the shape of the YouTube Data API from a fixed list of demo videos.
 * The handler checks key, part, channel, order, page size and page token in that order, and the
 * first failure decides the error. Then it cuts one page out of the list and adds tokens for the
 * neighbouring pages. Nothing is stored between requests: ids, tags, dates and thumbnails are
 * computed from a video's position in the list, and a page token carries its own offset.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.js';

/**
 * Listed newest first, and the position is the video's identity: id, publication date and
 * thumbnail number all follow from the index. A topic inserted at the top therefore shifts those
 * of every video below it, while one added at the end changes no existing entry.
 */
const TOPICS: [string, string][] = [
  ['Five questions to ask before changing careers', 'How to tell a rut from a wrong turn.'],
  ['Sleeping better when work will not switch off', 'A short evening routine that helps.'],
  ['How to say no without feeling guilty', 'Boundaries that keep friendships intact.'],
  [
    'Preparing for a difficult talk with a parent',
    'Plan the first two minutes, not the whole talk.',
  ],
  ['Building a morning you look forward to', 'Small habits, kept for a month.'],
  ['What to do in the first week of a new job', 'Listen, map the people, pick one early win.'],
  ['Arguing less about money as a couple', 'A monthly half hour that saves a lot of evenings.'],
  ['Handling criticism at work', 'Separate the message from the tone.'],
  ['Returning to work after a long break', 'Telling the story of the gap with confidence.'],
  ['When your teenager stops talking to you', 'Side-by-side time beats face-to-face questions.'],
  ['Making a decision you keep putting off', 'Write down what waiting is costing you.'],
  ['Negotiating a raise, step by step', 'Know your number and your walk-away point.'],
  ['Calming down before a presentation', 'Breathing you can do in front of everyone.'],
  ['Staying close to friends after a move', 'Rituals that survive distance.'],
  ['Burnout: the early warning signs', 'Notice them before your body does it for you.'],
  ['Starting over after a breakup', 'Grief, routine and the people who stay.'],
  ['Choosing between two job offers', 'Score what matters to you, not to others.'],
  ['Helping children through a family move', 'Give them choices they can actually make.'],
  ['Working from home without losing the day', 'Edges for the start and the end of work.'],
  ['Setting goals you will actually keep', 'Fewer goals, clearer weeks.'],
  ['Dealing with a difficult manager', 'Document, clarify and protect your energy.'],
  ['Loneliness in a busy city', 'Small, repeated contact builds belonging.'],
  ['Talking to your partner about the future', 'Share hopes before plans.'],
  ['Getting back to exercise after a slump', 'Ten minutes counts.'],
  ['Finding work that fits your values', 'Start with what made you proud last year.'],
  ['Supporting a friend who is struggling', 'Listening without fixing.'],
  ['Managing stress during exams', 'A study rhythm with real breaks.'],
  ['How to ask for help at work', 'Specific requests get specific answers.'],
  ['Blended families: the first year', 'Patience, roles and one rule at a time.'],
  ['Overthinking at night', 'Park the worry on paper, then rest.'],
  ['Changing careers after forty', 'Experience transfers more than you think.'],
  ['Rebuilding trust after a mistake', 'Own it, repair it, then keep showing up.'],
  ['Caring for an ageing parent without burning out', 'Share the load before you need to.'],
  ['Writing a CV that tells a story', 'Results first, duties second.'],
  ['Keeping calm in traffic and queues', 'Waiting can be a pause, not a fight.'],
  ['Parenting as a team', 'Agree in private, present one answer.'],
  ['Procrastination is not laziness', 'Make the first step embarrassingly small.'],
  ['Interview nerves and how to use them', 'Practise out loud, twice.'],
  ['Holidays with family, without the fights', 'Plan the hard moments in advance.'],
  ['Knowing when to leave a job', 'Patterns, not bad days.'],
  ['Self-talk that helps instead of hurts', 'Speak to yourself like a good coach.'],
  ['Making friends as an adult', 'Say yes to the second invitation.'],
  ['Saving money without feeling deprived', 'Automate it and forget it.'],
  ['Finding balance between work and home', 'Decide what good enough looks like.'],
  ['Welcome to the channel', 'Who I am, how calls work and what we can talk about.'],
];

/**
 * Follows the list, 45 entries now. It is the reported total, the end of the last page and the
 * largest offset a token may carry.
 */
export const VIDEO_COUNT = TOPICS.length;
/**
 * Date.UTC counts months from zero, so 11 is December. This is the date of entry 0, and the others
 * are counted back from it.
 */
const NEWEST_MS = Date.UTC(2026, 11, 14, 15, 0, 0);
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The requested order is only checked against this set; the items come in list order whichever is
 * asked for.
 */
const ORDERS = new Set(['date', 'rating', 'relevance', 'title', 'videoCount', 'viewCount']);
const PARTS = new Set(['id', 'snippet']);

/**
 * A hash of the index gives the same id on every run, so a client may keep it. Cutting it to 11
 * characters gives it the length of a YouTube id, and base64url keeps it usable in a URL.
 */
function videoId(index: number): string {
  return createHash('sha256').update(`demo-video-${index}`).digest('base64url').slice(0, 11);
}

/**
 * Depends on nothing but the text passed in, so equal texts give equal tags across requests and
 * restarts.
 */
function etag(text: string): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, 27);
}

/** Page tokens are opaque to clients; this one carries the offset of the page. */
const pageToken = (offset: number) => Buffer.from(`offset:${offset}`).toString('base64url');

/**
 * Reverses pageToken: the text "offset:20" gives 20. Anything else, such as a sign, a fifth digit
 * or trailing characters, gives undefined. Whether the offset lies within the list is left to the
 * caller.
 */
function offsetOf(token: string): number | undefined {
  const m = /^offset:(\d{1,4})$/.exec(Buffer.from(token, 'base64url').toString('latin1'));
  return m ? Number(m[1]) : undefined;
}

/**
 * The status word follows from the code: 403 is PERMISSION_DENIED and the rest INVALID_ARGUMENT,
 * which suits the 400s sent here. A different code would need its own word. The reply is returned
 * so that the async handler can return it in turn.
 */
function googleError(reply: FastifyReply, code: number, message: string, reason: string) {
  const status = code === 403 ? 'PERMISSION_DENIED' : 'INVALID_ARGUMENT';
  return reply.code(code).send({
    error: { code, message, errors: [{ message, domain: 'global', reason }], status },
  });
}

/** A stand-in for the search resource of the video site, with demo videos of the consultant. */
export function youtubeRoutes(app: FastifyInstance, ctx: Context, channelTitle: string): void {
  app.get('/youtube/v3/search', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    // A parameter given twice is parsed into an array, which this turns into undefined, so later
    // checks deal with one string or none.
    const text = (name: string) => (typeof q[name] === 'string' ? (q[name] as string) : undefined);
    // Tests for absence alone: no key at all gets the 403, while a wrong key gets the 400 below.
    if (q.key === undefined) {
      return googleError(
        reply,
        403,
        "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
        'forbidden',
      );
    }
    if (text('key') !== ctx.config.youtubeApiKey) {
      return googleError(
        reply,
        400,
        'API key not valid. Please pass a valid API key.',
        'badRequest',
      );
    }
    const part = text('part');
    if (part === undefined) return googleError(reply, 400, 'Required parameter: part', 'required');
    // Spaces around the commas are allowed, so "id, snippet" passes. A trailing comma leaves an
    // empty name, which is not in PARTS, and the whole request is refused.
    const parts = part.split(',').map((p) => p.trim());
    if (!parts.every((p) => PARTS.has(p))) {
      return googleError(reply, 400, `'${part}'`, 'unknownPart');
    }
    if (text('channelId') !== ctx.config.youtubeChannelId) {
      return googleError(reply, 400, 'Invalid channel id.', 'invalidChannelId');
    }
    const order = text('order') ?? 'relevance';
    if (!ORDERS.has(order)) {
      return googleError(
        reply,
        400,
        `Invalid value '${order}'. Values must match the following regular expression: '(date|rating|relevance|title|videoCount|viewCount)'`,
        'invalidParameter',
      );
    }
    const maxText = text('maxResults') ?? '5';
    // Text that is not one or two digits becomes -1 and so shares the range refusal: "abc" and
    // "100" give -1, and "75" fails as more than 50. Zero is allowed and gives a page without
    // items.
    const max = /^\d{1,2}$/.test(maxText) ? Number(maxText) : -1;
    if (max < 0 || max > 50) {
      return googleError(
        reply,
        400,
        `Invalid value '${maxText}'. Values must be within the range: [0, 50]`,
        'invalidParameter',
      );
    }
    let offset = 0;
    const token = text('pageToken');
    // Looks at the raw value, so a token given twice is refused and not mistaken for a request for
    // the first page.
    if (q.pageToken !== undefined) {
      const parsed = token === undefined ? undefined : offsetOf(token);
      // An offset equal to the count is accepted and gives an empty page: with 45 videos, 45
      // passes and 46 is refused.
      if (parsed === undefined || parsed > VIDEO_COUNT) {
        return googleError(
          reply,
          400,
          'The request specifies an invalid page token.',
          'invalidPageToken',
        );
      }
      offset = parsed;
    }

    const base = ctx.publicUrl();
    const items = [];
    // The last page may be short: offset 40 with a maximum of 10 covers the indexes 40 to 44.
    for (let i = offset; i < Math.min(offset + max, VIDEO_COUNT); i++) {
      const [title, description] = TOPICS[i]!;
      const id = videoId(i);
      // The days back from the newest are 0, 7, 14, 18, 25 and so on, since i % 3 varies the gaps
      // between 7 and 4 days. They keep growing, so the list stays newest first. The times fall on
      // whole seconds, so the milliseconds are always .000 and can be cut off.
      const published = new Date(NEWEST_MS - (i * 6 + (i % 3)) * DAY_MS)
        .toISOString()
        .replace('.000Z', 'Z');
      // File numbers start at one and have two digits: index 0 uses thumb_01.png and index 44
      // thumb_45.png. The three sizes in the snippet all point at this one picture.
      const thumb = `${base}/static/images/thumb_${String(i + 1).padStart(2, '0')}.png`;
      // Without snippet among the parts, false is spread, which adds nothing, and the item has
      // only its kind, tag and id.
      items.push({
        kind: 'youtube#searchResult',
        etag: etag(`item-${i}`),
        id: { kind: 'youtube#video', videoId: id },
        ...(parts.includes('snippet') && {
          snippet: {
            publishedAt: published,
            channelId: ctx.config.youtubeChannelId,
            title,
            description,
            thumbnails: {
              default: { url: thumb, width: 120, height: 90 },
              medium: { url: thumb, width: 320, height: 180 },
              high: { url: thumb, width: 480, height: 360 },
            },
            channelTitle,
            liveBroadcastContent: 'none',
            publishTime: published,
          },
        }),
      });
    }
    // With 20 per page the tokens lead to 20 and 40, and the page at 40 has none because 60 is
    // past the end. A maximum of zero gets no token, since it would lead back to the same offset
    // for ever.
    const next = offset + max < VIDEO_COUNT && max > 0 ? pageToken(offset + max) : undefined;
    // Held at zero when the page starts less than a full page in: offset 3 with a maximum of 5
    // leads back to 0.
    const prev = offset > 0 ? pageToken(Math.max(0, offset - max)) : undefined;
    // Tokens that do not apply are left out as keys, so a client can take a missing nextPageToken
    // as the end of the list.
    return {
      kind: 'youtube#searchListResponse',
      etag: etag(`page-${offset}-${max}`),
      ...(next && { nextPageToken: next }),
      ...(prev && { prevPageToken: prev }),
      regionCode: ctx.config.countryCode,
      pageInfo: { totalResults: VIDEO_COUNT, resultsPerPage: max },
      items,
    };
  });
}
