import { StyleSheet, View } from 'react-native';

import { loadChildren } from '@/domain/orders_answer';
import { usePageFuture } from '@/ui/hooks/page_refresh';
import { loadingWidget } from '@/ui/widgets/loading_widget';

import { ChildrenCard } from './widgets/children_card';

/** The children tab: one card per child, in the order of the answer. */
export function ChildrenScreen() {
  const children = usePageFuture(loadChildren);
  if (children.state !== 'done') return loadingWidget();
  return (
    <View style={styles.column}>
      {children.value.children.map((child, index) => (
        <ChildrenCard key={`${child.id}-${index}`} child={child} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: 40 },
});
