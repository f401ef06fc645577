/*
 * Mounts the layered tab navigator with three counting pages and a plain bar, then checks what
 * stays in the tree as tabs change. A page's text carries its name, its tap count and its focus,
 * so one text query tells whether the page was built, kept or focused. Tests render through
 * `pasang`, switch tabs through `ke`, and read the hiding props of the wrapper that `lapisan`
 * finds.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { buatTabLapisan } from './tab_lapisan';

type Tab = { A: undefined; B: undefined; C: undefined };

/** A page that counts its own taps, so a page built anew shows 0 again. */
function Halaman({ nama }: { nama: string }) {
  const [n, setN] = useState(0);
  // A focused page reads "A 1 fokus" and the same page in the background "A 1"; a string query
  // matches the whole text, so the two never stand in for each other.
  const fokus = useIsFocused();
  return (
    <Pressable accessibilityRole="button" onPress={() => setN((k) => k + 1)}>
      <Text>{`${nama} ${n}${fokus ? ' fokus' : ''}`}</Text>
    </Pressable>
  );
}
const A = () => <Halaman nama="A" />;
const B = () => <Halaman nama="B" />;
const C = () => <Halaman nama="C" />;

/**
 * The labels start with "ke " so that patterns such as /^A / match a page's text and not its
 * button.
 */
function Bilah({ state, navigation }: BottomTabBarProps) {
  return (
    <View>
      {state.routes.map((r) => (
        <Pressable key={r.key} onPress={() => navigation.navigate(r.name)}>
          <Text>{`ke ${r.name}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Leaving `detachInactiveScreens` out passes undefined, which makes the navigator use its own
 * default of true.
 */
function pasang(detachInactiveScreens?: boolean) {
  const Tab = buatTabLapisan<Tab>();
  render(
    <NavigationContainer>
      <Tab.Navigator
        backBehavior="firstRoute"
        detachInactiveScreens={detachInactiveScreens}
        tabBar={(p) => <Bilah {...p} />}
      >
        <Tab.Screen name="A" component={A} />
        <Tab.Screen name="B" component={B} />
        <Tab.Screen name="C" component={C} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

const ke = (nama: string) => act(() => fireEvent.press(screen.getByText(`ke ${nama}`)));

/** The wrapper that hides a detached tab: the nearest ancestor with an aria-hidden prop. */
function lapisan(teks: RegExp) {
  // Compares with undefined because the shown tab's wrapper carries aria-hidden false, which must
  // stop the climb too. Without a wrapper the climb ends at null.
  let node = screen.getByText(teks, { includeHiddenElements: true }).parent;
  while (node !== null && node.props['aria-hidden'] === undefined) node = node.parent;
  return node;
}

describe('the browsers’ tab navigator', () => {
  it('builds a tab on its first visit and keeps it, with what it held, while others show', async () => {
    pasang();
    expect(screen.getByText('A 0 fokus')).toBeOnTheScreen();
    // never visited, never built
    expect(screen.queryByText(/^B /, { includeHiddenElements: true })).toBeNull();

    await act(() => fireEvent.press(screen.getByText('A 0 fokus')));
    await ke('B');
    expect(screen.getByText('B 0 fokus')).toBeOnTheScreen();
    expect(screen.getByText('A 1', { includeHiddenElements: true })).toBeTruthy();

    // Coming back must show the 1 from the earlier tap; a page mounted again would read "A 0
    // fokus".
    await ke('A');
    expect(screen.getByText('A 1 fokus')).toBeOnTheScreen();
    expect(screen.getByText('B 0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/^C /, { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    { name: 'by default', detach: undefined },
    { name: 'when the shell asks for it', detach: true },
  ])('takes a hidden tab out of the page and from screen readers $name', async ({ detach }) => {
    pasang(detach);
    await ke('B');
    const tersembunyi = lapisan(/^A /);
    expect(tersembunyi?.props['aria-hidden']).toBe(true);
    // The style is an array that also holds the fill style, so only the display: none entry is
    // looked for.
    expect(tersembunyi?.props.style).toEqual(expect.arrayContaining([{ display: 'none' }]));
    expect(lapisan(/^B /)?.props['aria-hidden']).toBe(false);
  });

  it('leaves the hiding to the page when the shell keeps its tabs as layers', async () => {
    pasang(false);
    await ke('B');
    // the page itself is told it lost focus; nothing of the navigator's own hides it
    expect(screen.getByText('A 0', { includeHiddenElements: true })).toBeTruthy();
    // With layers the page sits in a bare Fragment, so no ancestor has an aria-hidden prop.
    expect(lapisan(/^A /)).toBeNull();
  });
});
