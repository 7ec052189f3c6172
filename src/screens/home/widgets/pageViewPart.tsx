import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CataloguePicture } from '@/common/cataloguePicture';
import { imageProgressBuilder } from '@/common/imageProgressBuilder';
import type { busModel } from '@/model/busModel';
import { imageUrl } from '@/model/catalogueUrls';
import { Hero } from '@/platform/hero';
import { OutOfView } from '@/platform/keyboard';
import { Pager } from '@/platform/pager';
import { PressArea } from '@/platform/press';
import { useController } from '@/platform/registry';
import { useUnits } from '@/platform/sizing';
import {
  EntranceFade,
  EntranceSlide,
  StaggeredGrid,
  type EntranceProgress,
  type TileSize,
} from '@/platform/staggered';
import { at } from '@/utils/at';
import { defaultTextStyle, elevationShadow } from '@/utils/styles';
import { textOf } from '@/utils/text';

import { PAGE_COLUMNS, PAGE_ROWS } from '../catalogueBatch';
import { HomeController } from '../homeController';

/** Space a card keeps around itself, logical px. */
const CARD_MARGIN = 4;
/** Room kept for the name's two lines when a shrunken tile leaves the picture less height. */
const CAPTION_ROOM = 2 * Math.ceil(1.3 * (defaultTextStyle.fontSize ?? 14));

/**
 * The paged grid of the home screen: one page per fetched batch, each a three-column grid of mod
 * tiles that enter one after another. The pager reports the page nearest its centre as the
 * controller's current page.
 */
export const PageViewPart = observer(function PageViewPart() {
  const controller = useController(HomeController);
  const { h, w } = useUnits();
  // The pager's own moves ask for the count as it is now (a move asked for in the task that
  // stored a batch comes before this render).
  const pageCount = controller.pageMap.size;
  return (
    <View testID="page-view-part" style={{ height: h(52), width: w(100) }}>
      <Pager
        controller={controller.pageController}
        pageCount={pageCount}
        currentPageCount={() => controller.pageMap.size}
        // Pages are dropped as soon as they leave the view, so a page that comes back enters anew;
        // the pages beside the one shown are built fresh in idle time, ready for the next move.
        offscreenPages={0}
        buildAhead
        width={w(100)}
        height={h(52)}
        onPageChanged={(index) => controller.setCurrentPage(index)}
        currentPage={() => controller.currentPage}
        renderPage={(index) => (
          <PageInView controller={controller} page={index}>
            <CataloguePage controller={controller} page={index} />
          </PageInView>
        )}
      />
    </View>
  );
});

/** A page other than the current one is out of Tab's and the screen reader's reach. */
const PageInView = observer(function PageInView({
  controller,
  page,
  children,
}: CataloguePageProps & { children: ReactNode }) {
  return <OutOfView hidden={controller.currentPage !== page}>{children}</OutOfView>;
});

interface CataloguePageProps {
  controller: HomeController;
  page: number;
}

const CataloguePage = observer(function CataloguePage({ controller, page }: CataloguePageProps) {
  const { h, w } = useUnits();
  const records = controller.pageMap.get(page) ?? [];
  const inset = w(2);
  return (
    <View style={{ paddingHorizontal: inset }}>
      <View style={{ minHeight: h(10) }}>
        <StaggeredGrid
          testID={`grid-${page}`}
          itemCount={records.length}
          columns={PAGE_COLUMNS}
          mainAxisSpacing={2}
          crossAxisSpacing={15}
          childAspectRatio={0.8}
          width={w(100) - 2 * inset}
          maxHeight={h(52)}
          // The grid's box holds the rows of a full page, without scrolling.
          fitRows={PAGE_ROWS}
          initialDelayMs={0}
          intervalMs={250}
          durationMs={250}
          visibleFraction={0.025}
          renderItem={(index, progress, tile) => (
            <ModTile
              page={page}
              index={index}
              record={at(records, index, 'record')}
              progress={progress}
              tile={tile}
              onTap={(record) => controller.onTapDetaildScreen(record)}
            />
          )}
        />
      </View>
    </View>
  );
});

interface ModTileProps {
  page: number;
  index: number;
  record: busModel;
  progress: EntranceProgress;
  tile: TileSize;
  onTap: (record: busModel) => void;
}

/** The tile starts one tile height below its place. */
const FROM_BELOW = { x: 0, y: 1 };

/**
 * One mod: its picture on a card and its name below; fades and slides up into place. The tap area
 * slides with it and does not fade, so the tile takes a tap where it is drawn from the moment its
 * entrance begins.
 */
function ModTile({ page, index, record, progress, tile, onTap }: ModTileProps) {
  const { h, w } = useUnits();
  const picture = textOf(record.images);
  const name = textOf(record.name);
  // The picture asks for 35 w but gets no wider than the card inside the tile.
  const pictureWidth = Math.max(0, Math.min(w(35), tile.width - 2 * CARD_MARGIN));
  // It is 10 h tall, less where a tile shrunk to fit a short window leaves no room for the name.
  const pictureHeight = Math.max(
    0,
    Math.min(h(10), tile.height - 2 * CARD_MARGIN - h(0.25) - CAPTION_ROOM),
  );
  return (
    <EntranceSlide progress={progress} from={FROM_BELOW} size={tile} style={styles.fill}>
      <PressArea
        testID={`tile-${page}-${index}`}
        accessibilityLabel={name}
        accessibilityHint="Opens the mod's details"
        onPress={() => onTap(record)}
        style={({ pressed }) => [styles.fill, pressed ? styles.pressed : null]}
      >
        <EntranceFade progress={progress} style={styles.tap}>
          <View testID={`tile-picture-${page}-${index}`} style={[styles.card, elevationShadow(5)]}>
            <Hero tag={picture}>
              <CataloguePicture
                url={imageUrl(record)}
                width={pictureWidth}
                height={pictureHeight}
                fit="fill"
                progressBuilder={imageProgressBuilder}
                // The name stands right below as the caption, and names the tile's button: the
                // picture adds nothing a screen reader would say (alt "" marks it decorative).
                alt=""
              />
            </Hero>
          </View>
          <View style={{ height: h(0.25) }} />
          <Text
            testID={`tile-name-${page}-${index}`}
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.caption}
          >
            {name}
          </Text>
        </EntranceFade>
      </PressArea>
    </EntranceSlide>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tap: { flex: 1, alignItems: 'center' },
  pressed: { opacity: 0.85 },
  card: {
    margin: CARD_MARGIN,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  caption: { ...defaultTextStyle, color: '#000000', textAlign: 'center', alignSelf: 'stretch' },
});
