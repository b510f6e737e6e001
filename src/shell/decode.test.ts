/*
 * Fixes by example how raw answers become typed values or are refused. Each table row pairs a body
 * with its decoded form, where null means that the whole body was refused. Lists of issues,
 * articles and orders are all or nothing, whereas payment options drop bad items and keep the
 * rest.
 */
import {
  decodeArticles,
  decodeIssues,
  decodeOrders,
  decodeOutcome,
  decodePaymentOptions,
} from './decode';

/**
 * The id and ownership are both numbers on purpose: the id must come out as '7', while
 * `is_user_bought` must stay 1.
 */
const issue = { id: 7, cover: '/c.png', publish_date: '2026-12-01', is_user_bought: 1 };
/**
 * It has no `categories`, so rows can spread it and add only the variant they test.
 */
const article = { id: 'a', subject: 's', caption: 'c', thumb_url_or_default: '/t.png', date: 'd' };
const order = { from_date: '2026-01-01', expired_date: '2026-02-01', price: 1000, status: 'paid' };

test.each([
  [
    'issues: ids and texts as strings, ownership as sent',
    decodeIssues,
    [issue],
    [{ id: '7', cover: '/c.png', publish_date: '2026-12-01', is_user_bought: 1 }],
  ],
  [
    'issues: absent and null texts are empty',
    decodeIssues,
    [{ id: 'x', cover: null }],
    [{ id: 'x', cover: '', publish_date: '', is_user_bought: undefined }],
  ],
  ['issues: an item without id fails the list', decodeIssues, [issue, { cover: '/c.png' }], null],
  [
    'issues: a text of another type fails the list',
    decodeIssues,
    [{ ...issue, cover: true }],
    null,
  ],
  ['issues: an item that is no object fails the list', decodeIssues, [issue, 'x'], null],
  ['issues: a record is no list', decodeIssues, { 0: issue }, null],
  ['issues: an empty list', decodeIssues, [], []],
  [
    'articles: no categories and null categories are none',
    decodeArticles,
    [article, { ...article, categories: null }],
    [
      { ...article, categories: [] },
      { ...article, categories: [] },
    ],
  ],
  [
    'articles: categories with number ids',
    decodeArticles,
    [{ ...article, categories: [{ id: 24, caption: 'Нийгэм' }] }],
    [{ ...article, categories: [{ id: 24, caption: 'Нийгэм' }] }],
  ],
  [
    'articles: a category id that is text fails the list',
    decodeArticles,
    [{ ...article, categories: [{ id: '24', caption: 'x' }] }],
    null,
  ],
  [
    'articles: categories that are no list fail',
    decodeArticles,
    [{ ...article, categories: 'x' }],
    null,
  ],
  ['orders: a number price is written out', decodeOrders, [order], [{ ...order, price: '1000' }]],
  [
    'orders: a status of another type fails the list',
    decodeOrders,
    [{ ...order, status: {} }],
    null,
  ],
])('%s', (_name, decode: (b: unknown) => unknown, body, expected) => {
  // `toEqual` treats a key holding undefined like an absent one, so the row with `is_user_bought:
  // undefined` does not prove that the key exists.
  expect(decode(body)).toEqual(expected);
});

test.each([
  [
    'falsy values still count: only presence is read',
    { success: null, error: 0 },
    { success: true, error: true },
  ],
  ['neither field', { message: 'ok' }, { success: false, error: false }],
  ['not a record', ['success'], null],
])('outcome: %s', (_name, body, expected) => {
  // `{ success: null, error: 0 }` gives true twice because the decoder uses `in`. An array is
  // refused even though its `typeof` is 'object'.
  expect(decodeOutcome(body)).toEqual(expected);
});

test('payment options: items that are not records are left out, the others keep their order', () => {
  const urls = [
    null,
    1,
    'x',
    { name: 'A', logo: '/a.png', link: 'https://a.test/' },
    [],
    { name: 'B', link: 7 },
  ];
  // Of six items, null, 1, 'x' and the empty array are dropped. B's link 7 becomes '' and not '7':
  // numbers are not written out here as they are in the list decoders.
  expect(decodePaymentOptions({ urls })).toEqual([
    { name: 'A', logo: '/a.png', link: 'https://a.test/' },
    { name: 'B', logo: '', link: '' },
  ]);
});
