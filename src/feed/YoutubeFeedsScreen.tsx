// feed/: the consultant's video channel, its cards and the player over them.
import { FlashList } from '@shopify/flash-list';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { config } from '../config';
import { PlayerOverlay } from './PlayerOverlay';
import { VideoCard } from './VideoCard';
import { AppSharePreference } from '../state/AppSharePreference';
import { getFormattedDate } from '../logic/publishedDate';
import { ConsultantModel } from '../models/ConsultantModel';
import { YoutubeVideoModel } from '../models/YoutubeVideoModel';
import type { TabScreenProps } from '../navigation/routes';
import { readOrNull } from '../net/envelope';
import type { Fields } from '../net/form';
import { runRequest } from '../net/runner';
import { apiUrl } from '../net/transport';
import { videoIdOf, watchUrl } from '../platform/playerTypes';
import { shareText } from '../platform/share';
import { PagedListState, type Page } from '../state/PagedListState';
import { keepAnswer, lastAnswer, signedInCustomer } from '../state/lastKnown';
import { ReconnectWatch } from '../state/ReconnectWatch';
import { ScreenState, useScreenState } from '../state/ScreenState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { OfflineMarker } from '../ui/OfflineMarker';
import { SnackBarHost } from '../ui/SnackBar';
import { ThinSpinner } from '../ui/ThinSpinner';

export const LOAD_FAILED_MESSAGE = 'Could not load the videos.';
export const COPIED_MESSAGE = 'Link copied to the clipboard.';
export const SHARE_FAILED_MESSAGE = 'Could not share the video.';
const PAGE_TAIL = '&part=snippet,id&order=date&maxResults=20';

export class YoutubeFeedsScreenState extends ScreenState {
  /** The pages read so far; at most one request is out, and none once the channel has ended. */
  readonly list = new PagedListState<YoutubeVideoModel>(
    (token) => this.fetchPage(token),
    () => this.setState(),
  );
  consultantImage = '';
  consultantName = '';
  consultantModel: ConsultantModel | null = null;
  /** The last load failed while there was nothing to show. */
  loadFailed = false;
  /** The watch address playing over the feed. */
  playing: string | null = null;
  private answered = false;
  /** When the last-known first page on the list was answered; null while the list is live. */
  offlineSince: number | null = null;
  private readonly reconnect = new ReconnectWatch(() => this.refreshAfterReconnect());

  override dispose(): void {
    this.reconnect.stop();
  }

  /** The connection is back: the live list from its first page. */
  refreshAfterReconnect(): void {
    if (this.disposed) return;
    void this.list.reset();
  }

  /** Every video loaded so far, in the order received; null until the first page is in. */
  get videos(): readonly YoutubeVideoModel[] | null {
    return this.answered ? this.list.items : null;
  }

  /** The paging token of the last answer that carried one. */
  get nextPageToken(): string {
    return this.list.nextPage ?? '';
  }

  /** True while a page request is out. */
  get isLoading(): boolean {
    return this.list.loading;
  }

  override initState(): void {
    void this.loadList();
    this.getConsultantInfo();
  }

  /** The search address of the page after `token`; key and channel come from the checked settings. */
  searchUrl(token: string | null): string {
    let url =
      config.youtubeApiBaseUrl +
      'youtube/v3/search?key=' +
      config.youtubeApiKey +
      '&channelId=' +
      config.youtubeChannelId +
      PAGE_TAIL;
    // the token comes from the answer: encoded, so it can only ever be this one parameter
    if (token !== null && token !== '') url += '&pageToken=' + encodeURIComponent(token);
    return url;
  }

  loadList(): Promise<void> {
    this.loadFailed = false;
    return this.list.loadMore();
  }

  /** One page: the body is logged as it comes, then each item; null when there is no page in it. */
  private async fetchPage(token: string | null): Promise<Page<YoutubeVideoModel> | null> {
    // whom the first page is kept for: the customer signed in as it is asked for
    const asking = signedInCustomer();
    const outcome = await runRequest(this.searchUrl(token), null, {
      method: 'get',
      // the video search has no envelope: any JSON object is its answer
      success: () => true,
    });
    const customer = await asking;
    let json = outcome.kind === 'accepted' ? outcome.json : null;
    let keptAt: number | null = null;
    if (token === null && outcome.kind === 'failed' && customer !== null) {
      // out of reach: the first page as it was last answered, if one is kept
      const kept = await lastAnswer(customer, 'feed');
      if (kept !== null && Array.isArray(kept.json.items)) ({ json, at: keptAt } = kept);
    }
    if (json === null || !Array.isArray(json.items)) {
      // The next scroll to the end asks for the same page again; an empty page says so.
      this.loadFailed = this.list.items.length === 0;
      return null;
    }
    const videos: YoutubeVideoModel[] = [];
    for (const item of json.items) {
      console.log(JSON.stringify(item));
      // an item that is not a video record is left out rather than stopping the page
      const video = readOrNull(() => YoutubeVideoModel.fromJson(item));
      if (video !== null) videos.push(video);
    }
    this.answered = true;
    if (token === null) this.firstPageFrom(customer, json, keptAt);
    const next = json.nextPageToken;
    // without a next page the channel has ended: the last page is not asked for again
    return { items: videos, next: typeof next === 'string' && next !== '' ? next : null };
  }

  private firstPageFrom(
    customer: string | null,
    json: Record<string, unknown>,
    keptAt: number | null,
  ): void {
    this.offlineSince = keptAt;
    if (keptAt === null) {
      // a page that has gone keeps nothing
      if (customer !== null && !this.disposed) void keepAnswer(customer, 'feed', json);
      this.reconnect.stop();
    } else {
      this.reconnect.start();
    }
  }

  /** The list's scroll listener: at the very end of the list the next page is asked for. */
  _scrollListener(offset: number, maxScrollExtent: number): void {
    // half a point of slack: browsers report fractional offsets
    if (offset >= Math.max(0, maxScrollExtent) - 0.5) void this.loadList();
  }

  getConsultantInfo(): void {
    const prefs = new AppSharePreference();
    // A stored value stands only until the service's answer replaces it. Both in one redraw,
    // and none when they change nothing: each redraw passes the whole list again.
    void Promise.all([prefs.getConsultantName(), prefs.getConsultantImage()]).then(
      ([name, image]) => {
        if (this.consultantModel !== null) return;
        if (name === this.consultantName && image === this.consultantImage) return;
        this.setState(() => {
          this.consultantName = name;
          this.consultantImage = image;
        });
      },
    );
    if (this.consultantName !== '' && this.consultantImage !== '') {
      this.setState();
      return;
    }
    void this.getConsultantInfoFromUrl(apiUrl('Usgetuserdashboard'), [
      ['uid', config.consultantId],
    ]);
  }

  /** No request line; the answer is logged. A refusal or a failure changes nothing. */
  async getConsultantInfoFromUrl(url: string, body: Fields): Promise<void> {
    const outcome = await runRequest(url, body);
    if (outcome.kind !== 'accepted') return;
    const json = outcome.json;
    const model = readOrNull(() => ConsultantModel.fromJson(json.userData));
    if (model === null) return;
    const prefs = new AppSharePreference();
    await prefs.setConsultantName(model.userName);
    await prefs.setConsultantImage(model.profileImageUrl);
    this.setState(() => {
      this.consultantModel = model;
      this.consultantName = model.userName;
      this.consultantImage = model.profileImageUrl;
    });
  }

  getFormattedDate(text: string | undefined): string {
    return getFormattedDate(text);
  }

  playVideo(video: YoutubeVideoModel): void {
    console.log('Play button pressed');
    const address = watchUrl(video.videoId ?? '');
    // a video without a usable id has nothing to play: nothing opens
    if (videoIdOf(address) === undefined) return;
    this.setState(() => (this.playing = address));
  }

  closePlayer(): void {
    this.setState(() => (this.playing = null));
  }

  async shareVideo(video: YoutubeVideoModel): Promise<void> {
    const result = await shareText('Watch this video : ' + watchUrl(video.videoId ?? ''));
    if (result === 'copied') this.snack.show(COPIED_MESSAGE);
    else if (result === 'failed') this.snack.show(SHARE_FAILED_MESSAGE);
  }
}

/** The last row: the circular indicator, shown while a page loads, its place kept otherwise. */
function _buildProgressIndicator(visible: boolean) {
  return (
    <View
      testID="feed-progress"
      style={[styles.progress, { opacity: visible ? 1 : 0 }]}
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {/* Its turn runs on every frame: a hidden row keeps only the spinner's place. */}
      {visible ? (
        <ThinSpinner size={36} strokeWidth={4} accessibilityLabel="Loading more videos" />
      ) : (
        <View style={styles.spinnerPlace} />
      )}
    </View>
  );
}

export function YoutubeFeedsScreen({ navigator }: TabScreenProps) {
  const state = useScreenState(() => new YoutubeFeedsScreenState(navigator));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    state._scrollListener(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };
  const failed = state.loadFailed && !state.isLoading;
  return (
    <View style={styles.page}>
      <View
        style={styles.page}
        aria-hidden={state.playing !== null}
        importantForAccessibility={state.playing !== null ? 'no-hide-descendants' : 'auto'}
      >
        {state.offlineSince !== null ? <OfflineMarker at={state.offlineSince} /> : null}
        {failed ? (
          <LoadFailed onRetry={() => void state.loadList()} />
        ) : state.videos === null && Platform.OS === 'web' ? (
          // Nothing to list yet. On the web the list's first layout reads the page's size at once
          // (a forced layout): it comes with the first page, not with the tab's first frame.
          <View style={styles.page} />
        ) : (
          <FlashList
            testID="feed-list"
            data={state.videos ?? []}
            keyExtractor={(video, index) => `${index}:${video.videoId ?? ''}`}
            renderItem={({ item }) => (
              <VideoCard
                video={item}
                consultantName={state.consultantName}
                consultantImage={state.consultantImage}
                date={state.getFormattedDate(item.publishedAt)}
                onPlay={() => state.playVideo(item)}
                onShare={() => void state.shareVideo(item)}
              />
            )}
            extraData={`${state.consultantName}\n${state.consultantImage}`}
            ListFooterComponent={
              state.videos === null ? null : _buildProgressIndicator(state.isLoading)
            }
            onScroll={onScroll}
            scrollEventThrottle={16}
          />
        )}
      </View>
      {state.playing !== null ? (
        <PlayerOverlay watchUrl={state.playing} onClose={() => state.closePlayer()} />
      ) : null}
      <SnackBarHost controller={state.snack} />
    </View>
  );
}

/** A first page that could not be loaded leaves no list to scroll: say so and offer another go. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>{LOAD_FAILED_MESSAGE}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  spinnerPlace: { width: 36, height: 36 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { fontSize: 15, color: '#000000', textAlign: 'center', ...poppins(400) },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.appBlue,
  },
  retryText: { fontSize: 15, color: colors.appBlue, ...poppins(500) },
});
