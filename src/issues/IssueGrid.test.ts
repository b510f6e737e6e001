import { layoutAt } from './IssueGrid';
import { rowHeight } from './IssueTile';

describe('grid geometry', () => {
  test('a row is three covers of 300×420 plus captions and margins', () => {
    // 412 wide: tiles of (412 − 16) / 3 − 12 = 120, covers 168 high
    expect(rowHeight(412)).toBe(168 + 22 + 18 + 12);
    expect(rowHeight(0)).toBe(52);
  });

  const two = [{ data: [1, 2, 3] }, { data: [] as number[] }, { data: [1] }];
  test.each([
    // section 1: heading, three rows, footer
    [0, { length: 44, offset: 0 }],
    [1, { length: 100, offset: 44 }],
    [3, { length: 100, offset: 244 }],
    [4, { length: 8, offset: 344 }],
    // an empty section still has its heading and footer
    [5, { length: 44, offset: 352 }],
    [6, { length: 8, offset: 396 }],
    [7, { length: 44, offset: 404 }],
    [8, { length: 100, offset: 448 }],
    [9, { length: 8, offset: 548 }],
  ])('item %i of the flattened list', (index, expected) => {
    expect(layoutAt(two, 100, index)).toEqual({ ...expected, index });
  });
});
