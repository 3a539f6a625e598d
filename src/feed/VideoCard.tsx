/*
 * Draws one feed video as a card from plain props: the consultant's header, the title, the
 * thumbnail with a play button over it, and a row of marks with share. The card holds no state and
 * fetches nothing itself; presses go straight to the parent's `onPlay` and `onShare`. It is
 * memoized, so it is drawn again only when a prop changes by shallow comparison, and a parent that
 * passes new callbacks on each render loses that benefit.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { YoutubeVideoModel } from '../models/YoutubeVideoModel';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { PlayCircleIcon } from './icons';
import { Decoration, Picture } from '../ui/pictures';

/**
 * The bundler resolves `require` for images at build time, so these paths have to stay literal
 * strings.
 */
const placeholder = require('../../assets/images/profile_placeholder.png');
const youtubeMark = require('../../assets/images/youtube.png');
const likeMark = require('../../assets/images/like.png');
const commentMark = require('../../assets/images/comment.png');
const shareMark = require('../../assets/images/share.png');

/**
 * The consultant's name and picture are passed beside the video because they are not read from it.
 * Either may be empty: the picture is then labelled 'Consultant picture', or gets a null source so
 * that the placeholder can show.
 */
type VideoCardProps = {
  video: YoutubeVideoModel;
  consultantName: string;
  consultantImage: string;
  /**
   * Already formatted: the card prints this text as it stands.
   */
  date: string;
  onPlay: () => void;
  onShare: () => void;
};

/** One video of the feed: who posted it and when, its title and thumbnail, play and share. */
export const VideoCard = memo(function VideoCard({
  video,
  consultantName,
  consultantImage,
  date,
  onPlay,
  onShare,
}: VideoCardProps) {
  // A missing title becomes an empty text, so the title line is still drawn.
  const title = video.title ?? '';
  // `||` rather than `??`, so an empty title falls back too: the buttons then read "Play this
  // video" and "Share this video" instead of ending in nothing.
  const named = title || 'this video';
  return (
    <View style={styles.card} testID="video-card">
      <View style={styles.header}>
        <Picture
          label={consultantName || 'Consultant picture'}
          source={consultantImage ? { uri: consultantImage } : null}
          placeholder={placeholder}
          placeholderContentFit="cover"
          transition={{ duration: 700, effect: 'cross-dissolve' }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={styles.avatar}
        />
        <View style={styles.who}>
          <Text style={styles.name}>{consultantName}</Text>
          <Text style={styles.date}>{date}</Text>
        </View>
        <Picture label="YouTube" source={youtubeMark} style={styles.mark} contentFit="contain" />
      </View>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.thumbnail}>
        <Picture
          label={title ? `Thumbnail of ${title}` : 'Video thumbnail'}
          source={video.imageUrl ? { uri: video.imageUrl } : null}
          recyclingKey={video.imageUrl}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Play ${named}`}
          onPress={onPlay}
          style={styles.play}
          testID="play-video"
        >
          <PlayCircleIcon />
        </Pressable>
      </View>
      <View style={styles.actions}>
        {/* like and comment have no action: marks, not buttons */}
        <Decoration source={likeMark} style={styles.action} />
        <Decoration source={commentMark} style={styles.action} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Share ${named}`}
          onPress={onShare}
          style={styles.share}
          testID="share-video"
        >
          <Decoration source={shareMark} style={styles.action} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The thumbnail box sets the height of 150 and centres its content. The picture fills it
 * absolutely, outside that layout, which leaves the play button in the middle, and on top because
 * it comes later in the tree.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 12,
    marginVertical: 5,
    padding: 10,
    borderRadius: 4,
    // the toolkit's elevation 5
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.2), 0px 1px 8px rgba(0, 0, 0, 0.12)',
  },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { width: 42, height: 42, borderRadius: 21, overflow: 'hidden' },
  who: { flex: 1, marginLeft: 15, alignSelf: 'center' },
  name: { color: '#000000', fontSize: 14, ...poppins(400) },
  date: { color: colors.dimText, fontSize: 12, ...poppins(400) },
  mark: { width: 15, height: 15 },
  title: { color: '#000000', fontSize: 14, marginTop: 10, ...poppins(400) },
  thumbnail: {
    marginTop: 5,
    height: 150,
    width: '100%',
    backgroundColor: colors.fadedBlack,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  play: { padding: 20 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    marginTop: 5,
  },
  action: { width: 24, height: 24 },
  share: { padding: 8 },
});
