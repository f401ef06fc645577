import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TombolRingan } from './index.web';

function pasang(disabled = false, lain: { urutanTab?: boolean; tinggiTampak?: number } = {}) {
  const onPress = jest.fn();
  render(
    <TombolRingan
      onPress={onPress}
      disabled={disabled}
      role="radio"
      label="Sakit, Ani"
      checked
      style={{}}
      {...lain}
    >
      <Text>Sakit</Text>
    </TombolRingan>,
  );
  return { onPress, tombol: screen.getByLabelText('Sakit, Ani') };
}

describe('a light status control in the browser', () => {
  it('is a checked radio that a click chooses', () => {
    const { onPress, tombol } = pasang();
    expect(tombol.props.role).toBe('radio');
    expect(tombol.props['aria-checked']).toBe(true);
    expect(tombol.props.tabIndex).toBe(0);
    fireEvent(tombol, 'click');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'Enter', key: 'Enter', dipilih: 1 },
    { name: 'the space bar', key: ' ', dipilih: 1 },
    { name: 'Tab (moves on, chooses nothing)', key: 'Tab', dipilih: 0 },
  ])('answers $name', ({ key, dipilih }) => {
    const { onPress, tombol } = pasang();
    const preventDefault = jest.fn();
    fireEvent(tombol, 'keyDown', { key, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(dipilih);
    // a space or Enter that chose must not scroll the page or reach another handler
    expect(preventDefault).toHaveBeenCalledTimes(dipilih);
  });

  it('ignores clicks and keys while disabled and leaves the tab order', () => {
    const { onPress, tombol } = pasang(true);
    expect(tombol.props['aria-disabled']).toBe(true);
    expect(tombol.props.tabIndex).toBe(-1);
    expect(tombol.props.onClick).toBeUndefined();
    expect(tombol.props.onKeyDown).toBeUndefined();
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the stop of its group', urutanTab: true, tabIndex: 0 },
    { name: 'another radio of the group, reached by the arrows', urutanTab: false, tabIndex: -1 },
  ])('is $name in the tab order', ({ urutanTab, tabIndex }) => {
    const { tombol } = pasang(false, { urutanTab });
    expect(tombol.props.tabIndex).toBe(tabIndex);
  });

  it.each([
    { name: 'drawn low, answers taps around its box', tinggiTampak: 34, tanda: '' },
    { name: 'of no given height, keeps its own box', tinggiTampak: undefined, tanda: undefined },
  ])('$name', ({ tinggiTampak, tanda }) => {
    const { tombol } = pasang(false, { tinggiTampak });
    expect(tombol.props['data-sentuh']).toBe(tanda);
  });
});
