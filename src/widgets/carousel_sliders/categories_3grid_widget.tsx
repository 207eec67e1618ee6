import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { originUrl } from '../../config/settings';
import { prefetchDeferred } from '../../deferred/deferred';
import { pictureSource } from '../../helper/picture_source';
import { useSettled } from '../../helper/use_settled';
import { firstScreenData } from '../../repositories/api/kovenda/first_screen_answers';
import { firstScreenRequests } from '../../repositories/api/kovenda/first_screen_requests';
import { type GetCategories, type CategoryJson } from '../../repositories/api/kovenda/get_categories';
import type { RootStackParamList } from '../../routes/navigation';
import { colors } from '../../theme/colors';
import { fontFamily, themeCarouselCategoryBox } from '../../theme/theme';
import { NetworkImage } from '../network_image/network_image';

const tilePlaceholder = require('../../../assets/images/noimage_black.jpg');

const COLUMNS = 3;
const IMAGE_SIZE = 110;

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function CategoryTile({ category, onOpen, fades }: { category: CategoryJson; onOpen: () => void; fades: boolean }) {
  const [broken, setBroken] = useState(false);
  const name = asText(category.name);

  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={styles.cell} testID="category-tile">
      <View style={[styles.tile, themeCarouselCategoryBox()]}>
        {broken ? (
          <NetworkImage source={tilePlaceholder} fit="cover" style={styles.fallback} testID="category-fallback" />
        ) : (
          <NetworkImage
            source={pictureSource(originUrl(asText(category.image)), IMAGE_SIZE)}
            // On the first screen: fetched at once, ahead of other pictures.
            priority="high"
            loading="eager"
            placeholder={fades ? tilePlaceholder : undefined}
            fit="cover"
            transition={fades ? 300 : undefined}
            style={styles.image}
            onError={() => setBroken(true)}
          />
        )}
        <View style={styles.plate}>
          <Text style={styles.name} numberOfLines={2}>
            {name.toUpperCase()}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

export interface Categories3GridWidgetProps {
  /** The endpoint to ask; by default the request sent at start-up, or a fresh one. */
  api?: Pick<GetCategories, 'fetchData'>;
}

/** The menu categories in three columns under the "МЕНЮ ДОСТАВКИ" heading. */
export function Categories3GridWidget({ api }: Categories3GridWidgetProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // One request per widget instance: rebuilding the screen does not repeat it.
  const [futureCategories] = useState(() => (api ? api.fetchData() : firstScreenRequests.categories()));
  const loaded = useSettled(futureCategories, api ? undefined : firstScreenData()?.categories);
  // The first screen has its content: the code of what a tap opens may follow.
  const settled = loaded.status !== 'pending';
  useEffect(() => {
    if (settled) prefetchDeferred();
  }, [settled]);

  if (loaded.status === 'pending') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Загрузка" color={colors.lightGreen} />
      </View>
    );
  }
  if (loaded.status === 'failed') {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>Ошибка при загрузке данных</Text>
      </View>
    );
  }

  const open = (category: CategoryJson) =>
    navigation.push('/category/item-list', {
      // Passed on exactly as the service sent them.
      categorySlug: category.slug as string,
      categoryName: category.name as string,
    });
  return <CategoriesGrid categories={loaded.value} onOpen={open} />;
}

export interface CategoriesGridProps {
  categories: CategoryJson[];
  /** A tapped tile, with its place in the list. */
  onOpen: (category: CategoryJson, index: number) => void;
  /**
   * Pictures fade in over their placeholders as they arrive (the default); else
   * they show as they load, on the tile's own grey, with no placeholder to fetch.
   */
  fades?: boolean;
}

/** The heading and the tiles of a category list that has arrived. */
export function CategoriesGrid({ categories, onOpen, fades = true }: CategoriesGridProps) {
  const rows: CategoryJson[][] = [];
  for (let i = 0; i < categories.length; i += COLUMNS) {
    rows.push(categories.slice(i, i + COLUMNS));
  }

  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        МЕНЮ ДОСТАВКИ
      </Text>
      <View testID="category-grid">
        {rows.map((row, r) => (
          <View key={r} style={styles.row} testID="category-row">
            {row.map((category, c) => (
              <CategoryTile
                key={`${r}-${c}`}
                category={category}
                onOpen={() => onOpen(category, r * COLUMNS + c)}
                fades={fades}
              />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { paddingVertical: 32, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.white, fontSize: 16, fontFamily },
  heading: {
    color: colors.white,
    fontSize: 20,
    fontWeight: '700',
    fontFamily,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 12,
  },
  row: { flexDirection: 'row' },
  cell: { width: `${100 / COLUMNS}%`, aspectRatio: 0.95 },
  tile: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  image: { width: IMAGE_SIZE, height: IMAGE_SIZE, transform: [{ translateY: -IMAGE_SIZE / 10 }] },
  fallback: { width: 80, height: 80 },
  plate: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 4,
    paddingVertical: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  name: { color: colors.white, fontSize: 13, textAlign: 'center', fontFamily },
});
