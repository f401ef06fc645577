import { radioBerikut } from './index.web';

const tanpa = { altKey: false, ctrlKey: false, metaKey: false };

describe('the arrow keys of a status group', () => {
  it.each([
    { name: 'right moves on', key: 'ArrowRight', fokus: 0, tuju: 1 },
    { name: 'down moves on', key: 'ArrowDown', fokus: 1, tuju: 2 },
    { name: 'left moves back', key: 'ArrowLeft', fokus: 2, tuju: 1 },
    { name: 'up moves back', key: 'ArrowUp', fokus: 1, tuju: 0 },
    { name: 'right from the last goes round to the first', key: 'ArrowRight', fokus: 3, tuju: 0 },
    { name: 'left from the first goes round to the last', key: 'ArrowLeft', fokus: 0, tuju: 3 },
    { name: 'Tab leaves the group to the browser', key: 'Tab', fokus: 1, tuju: undefined },
    { name: 'the space bar is the radio’s own', key: ' ', fokus: 1, tuju: undefined },
    { name: 'no radio of the group has the focus', key: 'ArrowRight', fokus: -1, tuju: undefined },
  ])('$name', ({ key, fokus, tuju }) => {
    expect(radioBerikut({ key, ...tanpa }, fokus, 4)).toBe(tuju);
  });

  it.each([
    { name: 'Alt (the browser’s back and forward)', mod: { altKey: true } },
    { name: 'Ctrl', mod: { ctrlKey: true } },
    { name: 'Meta', mod: { metaKey: true } },
  ])('leaves an arrow with $name to the browser', ({ mod }) => {
    expect(radioBerikut({ key: 'ArrowRight', ...tanpa, ...mod }, 0, 4)).toBeUndefined();
  });
});
