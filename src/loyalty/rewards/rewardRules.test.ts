/*
 * Pins down the pure rules behind the rewards screen: parsing and formatting a point's value,
 * reading stored settings and rewards, checking the add and edit forms, and searching by name.
 * Most cases are table rows holding a title, an input and the exact result, so a new edge case is
 * usually one more row. Nothing is mocked and no test changes shared data, so the order of the
 * tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import { checkNewReward, checkRewardEdit, EMPTY_FORM, formOf, matchingRewards, parsePointValue, pointValueText, readPointsConfig, readReward, rewardLabels, searchKey, type RewardForm } from './rewardRules';

/**
 * Starts from a form that passes both checks, with the overrides spread last so that they win. A
 * row therefore names only the fields it is about, and a refusal can be traced to them.
 */
const form = (over: Partial<RewardForm>): RewardForm => ({ ...EMPTY_FORM, name: 'Café de olla', points: '50', ...over });

describe('the point value field', () => {
  // Digits past the second decimal are cut, not rounded: "1.239" gives 1.23. A decimal comma, a
  // sign, an exponent, a word or a zero amount falls back to 1.0, so a point is not left worth
  // nothing.
  it.each<[string, number]>([
    ['0.25', 0.25],
    ['2.5', 2.5],
    ['.5', 0.5],
    [' 3 ', 3],
    ['1.239', 1.23],
    ['0,75', 1.0],
    ['', 1.0],
    ['diez', 1.0],
    ['0', 1.0],
    ['0.00', 1.0],
    ['-2', 1.0],
    ['1e2', 1.0],
    ['Infinity', 1.0],
  ])('"%s" is worth %s pesos a point', (text, value) => {
    expect(parsePointValue(text)).toBe(value);
  });

  // Whole numbers keep one decimal, 10 becoming "10.0", where a plain String(10) would give "10".
  it.each<[number, string]>([
    [1, '1.0'],
    [0.25, '0.25'],
    [2.5, '2.5'],
    [10, '10.0'],
  ])('%s shows as "%s"', (value, text) => {
    expect(pointValueText(value)).toBe(text);
  });
});

describe('the loyalty settings as read', () => {
  // Each setting falls back on its own: a value of -3 becomes 1 while the mode beside it stays
  // true. Types are not converted, so the text 'true' reads as false and '0.5' as 1.
  it.each<[string, Record<string, unknown> | undefined, { usePointsAsMoneyMode: boolean; pointValueInPesos: number }]>([
    ['no document', undefined, { usePointsAsMoneyMode: false, pointValueInPesos: 1 }],
    ['an empty one', {}, { usePointsAsMoneyMode: false, pointValueInPesos: 1 }],
    ['both set', { usePointsAsMoneyMode: true, pointValueInPesos: 0.25 }, { usePointsAsMoneyMode: true, pointValueInPesos: 0.25 }],
    ['a whole value', { pointValueInPesos: 2 }, { usePointsAsMoneyMode: false, pointValueInPesos: 2 }],
    ['the mode as text', { usePointsAsMoneyMode: 'true' }, { usePointsAsMoneyMode: false, pointValueInPesos: 1 }],
    ['a value of 0', { pointValueInPesos: 0 }, { usePointsAsMoneyMode: false, pointValueInPesos: 1 }],
    ['a negative value', { usePointsAsMoneyMode: true, pointValueInPesos: -3 }, { usePointsAsMoneyMode: true, pointValueInPesos: 1 }],
    ['a value as text', { pointValueInPesos: '0.5' }, { usePointsAsMoneyMode: false, pointValueInPesos: 1 }],
    ['a value that is no number', { pointValueInPesos: Number.NaN }, { usePointsAsMoneyMode: false, pointValueInPesos: 1 }],
  ])('%s', (_, data, config) => {
    expect(readPointsConfig(data as never)).toEqual(config);
  });
});

describe('adding a reward', () => {
  // A bad name or cost yields a warning, a bad stock an error, and the page handles the two
  // differently. Inputs are trimmed before they are judged, hence " -3 " is quoted as "-3". A
  // blank stock becomes null, while a cost of 0 is accepted.
  it.each<[string, Partial<RewardForm>, ReturnType<typeof checkNewReward>]>([
    ['no name', { name: '   ' }, { ok: false, warning: 'Ingresa el nombre de la recompensa' }],
    ['the name is judged before the cost', { name: '', points: 'diez' }, { ok: false, warning: 'Ingresa el nombre de la recompensa' }],
    ['an empty cost', { points: '' }, { ok: false, warning: 'Ingresa un costo válido en puntos' }],
    ['a cost in letters', { points: 'diez' }, { ok: false, warning: 'Ingresa un costo válido en puntos' }],
    ['a negative cost', { points: '-4' }, { ok: false, warning: 'Ingresa un costo válido en puntos' }],
    ['part of a point', { points: '2.5' }, { ok: false, warning: 'Ingresa un costo válido en puntos' }],
    ['a stock in letters', { stock: 'tres' }, { ok: false, error: 'stock no válido: "tres"' }],
    ['a stock of part of a unit', { stock: '1.5' }, { ok: false, error: 'stock no válido: "1.5"' }],
    ['a negative stock', { stock: ' -3 ' }, { ok: false, error: 'stock no válido: "-3"' }],
    [
      'trimmed texts, no stock',
      { name: ' Café de olla ', description: ' Taza grande ', points: ' 50 ', stock: '  ', category: 'descuento' },
      { ok: true, fields: { name: 'Café de olla', description: 'Taza grande', pointsCost: 50, stock: null, category: 'descuento' } },
    ],
    ['a cost of 0 and a stock', { points: '0', stock: '5' }, { ok: true, fields: { name: 'Café de olla', description: '', pointsCost: 0, stock: 5, category: 'producto' } }],
    ['a signed cost', { points: '+7' }, { ok: true, fields: { name: 'Café de olla', description: '', pointsCost: 7, stock: null, category: 'producto' } }],
  ])('%s', (_, over, check) => {
    expect(checkNewReward(form(over))).toEqual(check);
  });
});

describe('editing a reward', () => {
  // Differs from adding in two ways: a bad stock is a warning here, and a blank name passes as an
  // empty string.
  it.each<[string, Partial<RewardForm>, ReturnType<typeof checkRewardEdit>]>([
    ['points in letters', { points: 'x' }, { ok: false, warning: 'Ingresa un costo válido en puntos' }],
    ['no points', { points: '' }, { ok: false, warning: 'Ingresa un costo válido en puntos' }],
    ['a negative cost', { points: '-1' }, { ok: false, warning: 'Ingresa un costo válido en puntos' }],
    ['a stock in letters', { stock: 'tres' }, { ok: false, warning: 'Ingresa un stock válido' }],
    ['a negative stock', { stock: '-1' }, { ok: false, warning: 'Ingresa un stock válido' }],
    ['an empty name is kept empty', { name: '  ', points: '0', stock: '' }, { ok: true, fields: { name: '', description: '', pointsCost: 0, stock: null, category: 'producto' } }],
    ['every field', { name: ' Pan ', description: ' Dulce ', points: '30', stock: '2', category: 'servicio' }, { ok: true, fields: { name: 'Pan', description: 'Dulce', pointsCost: 30, stock: 2, category: 'servicio' } }],
  ])('%s', (_, over, update) => {
    expect(checkRewardEdit(form(over))).toEqual(update);
  });
});

describe('a stored reward', () => {
  it('as added, with its picture', () => {
    // vendorId, storeName and createdAt are stored but must not turn up in the reward, since
    // toEqual fails on additional defined keys.
    const reward = readReward('w1', {
      vendorId: 'v',
      storeName: 'Tienda',
      name: 'Café de olla',
      description: 'Grande',
      pointsCost: 100,
      category: 'servicio',
      stock: 5,
      isActive: false,
      createdAt: Timestamp.fromMillis(1),
      redemptionCount: 3,
      imageUrl: '/files/x',
    });
    expect(reward).toEqual({ id: 'w1', name: 'Café de olla', description: 'Grande', pointsCost: 100, stock: 5, category: 'servicio', isActive: false, redemptionCount: 3, imageUrl: '/files/x' });
    expect(rewardLabels(reward)).toEqual(['100 pts', 'Stock: 5', '3 canjes']);
    expect(formOf(reward)).toEqual({ name: 'Café de olla', description: 'Grande', points: '100', stock: '5', category: 'servicio' });
  });

  // Absent fields get defaults, and a reward counts as active unless stored otherwise. The missing
  // name is null in the reward but empty text in the form.
  it('with nothing stored: the defaults, no stock label', () => {
    const reward = readReward('w2', {});
    expect(reward).toEqual({ id: 'w2', name: null, description: '', pointsCost: 0, stock: null, category: 'producto', isActive: true, redemptionCount: 0, imageUrl: null });
    expect(rewardLabels(reward)).toEqual(['0 pts', '0 canjes']);
    expect(formOf(reward)).toEqual({ name: '', description: '', points: '0', stock: '', category: 'producto' });
  });

  // A field that is present with the wrong type throws instead of taking its default: no cost
  // reads as 0, but the text '100' is refused. The settings reader above is more lenient.
  it.each<[string, Record<string, unknown>]>([
    ['a name that is a number', { name: 5 }],
    ['a cost as text', { pointsCost: '100' }],
    ['a stock as text', { stock: 'tres' }],
    ['an unknown category', { category: 'regalo' }],
    ['a status as text', { isActive: 'sí' }],
    ['a picture that is no address', { imageUrl: 7 }],
  ])('is refused with %s', (_, data) => {
    expect(() => readReward('w3', data as never)).toThrow(TypeError);
  });
});

describe('the name search', () => {
  const rewards = ['Café de olla', 'Pan dulce', 'CAFÉ molido'].map((name, i) => readReward(`w${i}`, { name }));
  // Chains searchKey and matchingRewards just as the page does, so the rows cover both together.
  const names = (search: string) => matchingRewards(rewards, searchKey(search)).map((r) => r.name);

  // Case and outer spaces are ignored but accents count: "CAFÉ" finds two rewards, "cafe" none.
  // Matches keep the order of the list.
  it.each<[string, string[]]>([
    ['', ['Café de olla', 'Pan dulce', 'CAFÉ molido']],
    ['CAFÉ', ['Café de olla', 'CAFÉ molido']],
    ['  olla ', ['Café de olla']],
    ['cafe', []],
    ['té', []],
  ])('"%s"', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  // Passes the keys directly to show that a null name is skipped without throwing, yet still
  // listed when there is no search.
  it('a reward without a name matches only the empty search', () => {
    const unnamed = [readReward('w9', {})];
    expect(matchingRewards(unnamed, '')).toHaveLength(1);
    expect(matchingRewards(unnamed, 'a')).toHaveLength(0);
  });
});
