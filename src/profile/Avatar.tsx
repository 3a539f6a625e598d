import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { prefersReducedMotion } from '../ui/motion';
import { Decoration } from '../ui/pictures';

const PLACEHOLDER = require('../../assets/images/profile_placeholder.png');
const PICTURE_FADE_IN_MS = 700;
const PLACEHOLDER_FADE_OUT_MS = 300;

/**
 * A round picture from the network over the placeholder: the placeholder stays until the picture
 * has loaded, and for good when it cannot be loaded or there is no address at all.
 */
export function Avatar({ uri, size }: { uri: string; size: number }) {
  // A new address starts over with the placeholder.
  return <AvatarPicture key={uri} uri={uri} size={size} />;
}

function AvatarPicture({ uri, size }: { uri: string; size: number }) {
  const [picture] = useState(() => new Animated.Value(0));
  const [placeholder] = useState(() => new Animated.Value(1));
  const [failed, setFailed] = useState(false);
  const useNativeDriver = Platform.OS !== 'web';

  useEffect(() => {
    return () => {
      picture.stopAnimation();
      placeholder.stopAnimation();
    };
  }, [picture, placeholder]);

  const onLoad = () => {
    // less motion: the picture replaces the placeholder at once
    const still = prefersReducedMotion();
    Animated.parallel([
      Animated.timing(picture, {
        toValue: 1,
        duration: still ? 0 : PICTURE_FADE_IN_MS,
        useNativeDriver,
      }),
      Animated.timing(placeholder, {
        toValue: 0,
        duration: still ? 0 : PLACEHOLDER_FADE_OUT_MS,
        useNativeDriver,
      }),
    ]).start();
  };
  const onError = () => {
    picture.setValue(0);
    placeholder.setValue(1);
    setFailed(true);
  };

  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.frame, round]}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: placeholder }]}>
        <Decoration source={PLACEHOLDER} style={round} contentFit="cover" />
      </Animated.View>
      {uri !== '' && !failed ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: picture }]}>
          <Decoration
            source={{ uri }}
            style={round}
            contentFit="cover"
            onLoad={onLoad}
            onError={onError}
            testID="avatar-picture"
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
