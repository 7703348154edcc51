import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Child } from '@/data/models/children';
import { formatOptionalDate } from '@/data/models/dates';
import { shortName } from '@/data/models/names';
import { useAppNavigation } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/styles/theme_context';
import { TextButton } from '@/ui/widgets/buttons';
import { Card } from '@/ui/widgets/card';
import { MIN_TOUCH_SIDE } from '@/ui/widgets/touch_area';

/** One child's card: the heading opens it, the open card leads to the child's pages. */
export function ChildrenCard({ child }: { child: Child }) {
  const { colorScheme, textTheme } = useAppTheme();
  const navigation = useAppNavigation();
  const [isExpanded, setExpanded] = useState(false);
  const name = shortName(child.lastName, child.firstName, child.middleName);
  const birthDate = formatOptionalDate(child.birthDate);

  return (
    <Card style={styles.card}>
      {/* A heading that opens its section, as readers know it from other pages. */}
      <View accessibilityRole="header" aria-level={2}>
        <Pressable
          accessibilityRole="button"
          // What it shows, in the order shown.
          accessibilityLabel={birthDate === '' ? name : `${name}, ${birthDate}`}
          aria-expanded={isExpanded}
          onPress={() => setExpanded((open) => !open)}
          style={styles.heading}
        >
          <View style={styles.names}>
            <Text style={[textTheme.bodyMedium, styles.name]}>{name}</Text>
            {/* Without a birth date the line stays, empty, so every heading has one height. */}
            <Text style={[textTheme.titleSmall, styles.date]}>{birthDate}</Text>
          </View>
          <Arrow up={isExpanded} color={colorScheme.onSecondary} />
        </Pressable>
      </View>
      {isExpanded && (
        <View style={styles.links}>
          <Link label="Информация" onPress={() => navigation.push('Child', { child })} />
          <Link
            label="Заявки"
            onPress={() => navigation.replace('Orders', { childId: child.id })}
          />
          <Link
            label="Путёвки"
            onPress={() => navigation.replace('Tickets', { childId: child.id })}
          />
        </View>
      )}
    </Card>
  );
}

// Leads to one of the child's pages; flush with the heading's left edge.
function Link({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TextButton
      label={label}
      onPress={onPress}
      underlined
      accessibilityRole="link"
      style={styles.link}
    />
  );
}

/**
 * Points up while the card is open. It is hidden from accessibility because the heading already
 * announces the state; the test id names the direction, so a test that looks for it must include
 * hidden elements.
 */
function Arrow({ up, color }: { up: boolean; color: string }) {
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      testID={up ? 'arrow-up' : 'arrow-down'}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          fill={color}
          d={
            up
              ? 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6Z'
              : 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6Z'
          }
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, paddingVertical: 8 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  names: { flex: 1 },
  name: { fontSize: 18 },
  date: { lineHeight: 20, minHeight: 20 },
  links: { alignItems: 'flex-start', paddingHorizontal: 16, paddingBottom: 8 },
  // The links lie one under the other: each one's own box is its whole touch area.
  link: { minHeight: MIN_TOUCH_SIDE, paddingVertical: 6, paddingHorizontal: 0 },
});
