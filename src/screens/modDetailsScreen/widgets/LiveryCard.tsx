import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { CataloguePicture } from '@/common/cataloguePicture';
import { networkImageProps } from '@/common/imageProgressBuilder';
import { liveryUrl } from '@/model/catalogueUrls';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { MIN_TOUCH_TARGET } from '@/platform/press';
import { useController } from '@/platform/registry';
import { useUnits } from '@/platform/sizing';
import { EntranceView, StaggeredList } from '@/platform/staggered';

import { ModeDetailController } from '../modeDetailController';
import { DOWNLOAD_BUTTON_HEIGHT, DownloadButton } from './DownloadButton';

/** Entrances of the livery cards: one after another, 150 ms apart, each 150 ms long. */
export const LIVERY_ENTRANCE = Object.freeze({
  initialDelayMs: 0,
  intervalMs: 150,
  durationMs: 150,
  visibleFraction: 0.025,
});

export interface LiveryCardProps {
  /** Position of the livery in the livery list of the selected mod. */
  index: number;
}

/** One livery: its picture and a "Download" button that runs the rewarded gate for it. */
export const LiveryCard = observer(function LiveryCard({ index }: LiveryCardProps) {
  const controller = useController(ModeDetailController);
  const { w } = useUnits();
  const url = liveryUrl(controller.selectedMod, index);
  // The buttons all read "Download": a screen reader tells them apart by their place.
  const place = `${index + 1} of ${controller.selectedMod.livery?.length ?? 0}`;
  const download = async () => {
    loadingOverlay.show();
    await controller.loadRewardAd(liveryUrl(controller.selectedMod, index));
  };
  return (
    <View style={styles.card} testID={`livery-card-${index}`}>
      <View>
        <CataloguePicture
          {...networkImageProps}
          url={url}
          width={w(28)}
          height={w(28)}
          alt={`Livery ${place}`}
          testID={`livery-image-${index}`}
        />
      </View>
      <DownloadButton
        label="Download"
        spokenLabel={`Download livery ${place}`}
        onPress={() => void download()}
        testID={`livery-download-${index}`}
        hitSlop={LIVERY_BUTTON_SLOP}
      />
    </View>
  );
});

/**
 * A livery's button takes taps in 48 px of height: 8 px into the card's margin below it, 4 px over
 * the bottom of its picture, which takes no tap.
 */
const LIVERY_BUTTON_SLOP = { top: 4, bottom: MIN_TOUCH_TARGET - DOWNLOAD_BUTTON_HEIGHT - 4 };

/** A card starts one card width to the right of its place (measured once laid out). */
const FROM_RIGHT = { x: 1, y: 0 };

export interface LiveryStripProps {
  /** Number of livery entries of the selected mod when the panel was built. */
  itemCount: number;
}

/** The selected mod's liveries as a horizontal row of cards that enter one after another. */
export function LiveryStrip({ itemCount }: LiveryStripProps) {
  return (
    <StaggeredList
      horizontal
      {...LIVERY_ENTRANCE}
      itemCount={itemCount}
      style={styles.strip}
      testID="livery-strip"
      renderItem={(index, progress) => (
        <EntranceView progress={progress} from={FROM_RIGHT}>
          <LiveryCard index={index} />
        </EntranceView>
      )}
    />
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1 },
  card: {
    margin: 8,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
});
