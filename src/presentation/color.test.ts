import { color } from './color';

// names that share a value are separate entries, each used in its own places
const palette: [string, string][] = [
  ['primary', '#14469F'],
  ['blue', '#14469F'],
  ['white', '#FFFFFF'],
  ['black', '#000000'],
  ['SpaceGray', '#616E7C'],
  ['warn', '#FFF4E4'],
  ['succes', '#13CE66'],
  ['green', '#13CE66'],
  ['budegGray', '#F5F5F5'],
  ['bgGray', '#F5F5F5'],
  ['gray', '#E5E4E4'],
  ['cbcolor', '#CBD2D9'],
  ['yellow', '#FBB509'],
  ['loginColor', 'rgba(255, 255, 255, 0.4)'],
  ['dateColor', 'rgba(0, 0, 0, 0.56)'],
  ['orange', '#FBB509'],
  ['error', '#FF4949'],
  ['red', '#DF3636'],
  // kept as it ships, without "#": no screen uses it
  ['pLught', 'DCEFD0'],
];

describe('colour palette', () => {
  test.each(palette)('%s is %s', (name, value) => {
    expect(color[name as keyof typeof color]).toBe(value);
  });

  test('holds exactly these names', () => {
    expect(Object.keys(color).sort()).toEqual(palette.map(([name]) => name).sort());
  });
});
