// The browsers' tab navigator: the tab router's state, each visited tab drawn once and kept in
// place, and the shell's bar below them. A hidden tab leaves the page (display: none) unless the
// shell keeps it as a layer (detachInactiveScreens false), whose page then hides itself.
import type {
  BottomTabBarProps,
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
} from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BuatNavigatorTab } from './types';

type Props = Pick<
  BottomTabNavigatorProps,
  | 'id'
  | 'initialRouteName'
  | 'backBehavior'
  | 'children'
  | 'layout'
  | 'screenListeners'
  | 'screenOptions'
  | 'screenLayout'
  | 'tabBar'
  | 'detachInactiveScreens'
>;

function TabLapisan({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  tabBar,
  detachInactiveScreens = true,
}: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const insets = useSafeAreaInsets();
  const fokus = state.routes[state.index].key;
  // a tab is built on its first visit (lazy), then kept
  const [dibangun, setDibangun] = useState<readonly string[]>([fokus]);
  if (!dibangun.includes(fokus)) setDibangun([...dibangun, fokus]);

  const bar: BottomTabBarProps = {
    state,
    descriptors: descriptors as BottomTabBarProps['descriptors'],
    navigation: navigation as BottomTabBarProps['navigation'],
    insets,
  };
  return (
    <NavigationContent>
      <View style={gaya.shell}>
        <View style={gaya.tab}>
          {state.routes.map((route, i) => {
            if (!dibangun.includes(route.key) && !state.preloadedRouteKeys.includes(route.key))
              return null;
            const tampak = i === state.index;
            // a shell that keeps its hidden tabs as layers of their own has each page hide itself
            if (!detachInactiveScreens)
              return <Fragment key={route.key}>{descriptors[route.key].render()}</Fragment>;
            return (
              <View
                key={route.key}
                style={[StyleSheet.absoluteFill, !tampak && gaya.lepas]}
                aria-hidden={!tampak}
              >
                {descriptors[route.key].render()}
              </View>
            );
          })}
        </View>
        {tabBar?.(bar)}
      </View>
    </NavigationContent>
  );
}

const gaya = StyleSheet.create({
  shell: { flex: 1 },
  tab: { flex: 1, overflow: 'hidden' },
  lepas: { display: 'none' },
});

// The shells give it the bottom tabs' props; it honours those above and has no other.
export const buatTabLapisan = createNavigatorFactory(TabLapisan) as unknown as BuatNavigatorTab;
