// The feed's list beside a plain one, for the benchmark:
// #feed-flash  the feed's own list (FlashList of VideoCard, props as the feeds screen gives them)
// #feed-scroll the same cards in a ScrollView, one per video
// `?n=` videos from the start. window.__feed appends pages and scrolls, for the page driver.
import { FlashList } from '@shopify/flash-list';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { VideoCard } from '../../src/feed/VideoCard';
import { getFormattedDate } from '../../src/logic/publishedDate';
import { YoutubeVideoModel } from '../../src/models/YoutubeVideoModel';

// Pictures as data addresses: nothing leaves the page.
const picture = (fill) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="${fill}"/></svg>`,
  )}`;
const THUMBNAILS = ['#7a5c3e', '#3e5c7a', '#5c7a3e', '#7a3e5c'].map(picture);
const AVATAR = picture('#9e9e9e');

function makeVideos(from, count) {
  const videos = [];
  for (let i = from; i < from + count; i++) {
    const day = String((i % 28) + 1).padStart(2, '0');
    videos.push(
      new YoutubeVideoModel({
        videoId: `vid${String(i).padStart(8, '0')}`,
        publishedAt: `2026-11-${day}T10:${String(i % 60).padStart(2, '0')}:00Z`,
        title: `Consultation notes, part ${i + 1}: what to ask before the call`,
        description: 'A short talk.',
        imageUrl: THUMBNAILS[i % THUMBNAILS.length],
      }),
    );
  }
  return videos;
}

function params() {
  const query = location.hash.split('?')[1] ?? '';
  return new URLSearchParams(query);
}

export function FeedPage({ kind }) {
  const [videos, setVideos] = useState(() => makeVideos(0, Number(params().get('n') ?? 0)));
  const listRef = useRef(null);
  const pending = useRef(null);

  useEffect(() => {
    window.__feed = {
      count: () => videos.length,
      /** Resolves with the ms from the append to the frame after it is committed. */
      append: (count) =>
        new Promise((resolve) => {
          const start = performance.now();
          pending.current = { resolve, start };
          setVideos((list) => [...list, ...makeVideos(list.length, count)]);
        }),
      scrollToEnd: () => listRef.current?.scrollToEnd({ animated: false }),
    };
  }, [videos]);

  useLayoutEffect(() => {
    const waiting = pending.current;
    if (waiting === null) return;
    pending.current = null;
    requestAnimationFrame(() =>
      setTimeout(() => waiting.resolve(performance.now() - waiting.start)),
    );
  }, [videos]);

  const card = (item) => (
    <VideoCard
      video={item}
      consultantName="Bench Consultant"
      consultantImage={AVATAR}
      date={getFormattedDate(item.publishedAt)}
      onPlay={() => {}}
      onShare={() => {}}
    />
  );

  return (
    <View testID={`feed-${kind}`} style={styles.page}>
      {kind === 'flash' ? (
        <FlashList
          ref={listRef}
          testID="feed-list"
          data={videos}
          keyExtractor={(video, index) => `${index}:${video.videoId ?? ''}`}
          renderItem={({ item }) => card(item)}
          extraData={'Bench Consultant\n' + AVATAR}
          scrollEventThrottle={16}
        />
      ) : (
        <ScrollView ref={listRef} testID="feed-list" scrollEventThrottle={16}>
          {videos.map((item, index) => (
            <View key={`${index}:${item.videoId ?? ''}`}>{card(item)}</View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, height: '100%' } });
