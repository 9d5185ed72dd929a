/*
 * Checks the table plan's calculations with plain values, without rendering anything. Stored data
 * and typed capacities are read first, with defaults standing in for what cannot be used. The
 * dragging cases then chain three functions: canvasPoint turns a pointer position into canvas
 * coordinates, grabOffset keeps its distance from the tile's corner, and draggedTo applies that
 * distance to a later point and holds the result within the canvas. The remaining cases cover
 * centring, the grid and the labels.
 */
import { describe, expect, it } from 'vitest';
import { canvasPoint, centringOffset, draggedTo, grabOffset, paintGrid, parseCapacity, referenceTable, tableCountLabel, tableRecord, tileStatus, type Point, type ViewTransform } from './tablePlan';

describe('tableRecord', () => {
  it('gives every absent field its default', () => {
    expect(tableRecord('t1', {})).toEqual({ id: 't1', name: 'Mesa', capacity: 4, position: 0, x: 150.0, y: 150.0, status: 'available', currentOrder: null, memberName: null });
  });

  it('keeps the stored fields, a null open order included', () => {
    // Capacity 0 must survive, so a default may replace an absent or mistyped value but not one
    // that is merely falsy.
    const data = { name: 'Patio', capacity: 0, position: 3, x: 12, y: 1900, status: 'reserved', currentOrder: null, memberName: 'Ana' };
    expect(tableRecord('t2', data)).toEqual({ id: 't2', ...data });
  });

  it.each([
    ['a text capacity', { capacity: '6' }, { capacity: 4 }],
    ['positions that are not numbers', { x: '10', y: null }, { x: 150, y: 150 }],
    ['a numeric name', { name: 5 }, { name: 'Mesa' }],
    ['an open order', { currentOrder: 'o1' }, { currentOrder: 'o1' }],
  ])('reads %s', (_c, data, expected) => {
    expect(tableRecord('t', data)).toMatchObject(expected);
  });
});

describe('parseCapacity', () => {
  // Only a whole number with an optional sign and outer spaces is taken; the rest falls back to 4.
  // "1e2" is refused although Number() would read 100, and the twenty-digit entry is too large to
  // be held exactly.
  it.each([
    ['', 4],
    ['   ', 4],
    ['abc', 4],
    ['4.5', 4],
    ['5.5', 4],
    ['6a', 4],
    ['1e2', 4],
    ['0', 0],
    [' 8 ', 8],
    ['-2', -2],
    ['+3', 3],
    ['99999999999999999999', 4],
  ])('"%s" → %d', (typed, expected) => {
    expect(parseCapacity(typed)).toBe(expected);
  });
});

describe('dragging a tile', () => {
  // The view box starts 56 px down the page, so a pointer's y must lose 56 before pan and zoom
  // apply.
  const origin = { x: 0, y: 56 };
  // The pointer grabs the tile at its start, then travels; the tile ends where the travel over the zoom takes it.
  function drag(view: ViewTransform, table: Point, from: Point, travel: Point): Point {
    const grab = grabOffset(canvasPoint(from, origin, view), table);
    return draggedTo(canvasPoint({ x: from.x + travel.x, y: from.y + travel.y }, origin, view), grab);
  }

  // At zoom 2, 100 px of pointer travel is 50 on the canvas, so 300 becomes 350. The pan cancels
  // out because the grab and the drop go through the same view.
  it.each<[string, ViewTransform, Point]>([
    ['zoom 1', { scale: 1, x: 0, y: 0 }, { x: 400, y: 400 }],
    ['zoom 1 panned', { scale: 1, x: -230, y: 75 }, { x: 400, y: 400 }],
    ['zoom 2', { scale: 2, x: 0, y: 0 }, { x: 350, y: 350 }],
    ['zoom 2 panned', { scale: 2, x: -500, y: -120 }, { x: 350, y: 350 }],
  ])('at %s, 100 px of pointer travel', (_c, view, expected) => {
    expect(drag(view, { x: 300, y: 300 }, { x: 120, y: 300 }, { x: 100, y: 100 })).toEqual(expected);
  });

  it('converts the pointer through the view box, the pan and the zoom', () => {
    // x is (300 − 0 − 100) / 2 = 100 and y is (356 − 56 + 200) / 2 = 250.
    expect(canvasPoint({ x: 300, y: 356 }, origin, { scale: 2, x: 100, y: -200 })).toEqual({ x: 100, y: 250 });
  });

  // Each axis is limited to 0–1900 on its own, and both limits are themselves allowed.
  it.each<[string, Point, Point]>([
    ['beyond the left and top', { x: -80, y: -5 }, { x: 0, y: 0 }],
    ['beyond the right and bottom', { x: 2500, y: 1950 }, { x: 1900, y: 1900 }],
    ['left, below', { x: -1, y: 1901 }, { x: 0, y: 1900 }],
    ['inside', { x: 0, y: 1900 }, { x: 0, y: 1900 }],
  ])('stops at the canvas edge: %s', (_c, p, expected) => {
    expect(draggedTo(p, { x: 0, y: 0 })).toEqual(expected);
  });

  it('without a stored grab takes the pointer as the corner', () => {
    expect(draggedTo({ x: 40, y: 60 }, undefined)).toEqual({ x: 40, y: 60 });
  });
});

describe('centring', () => {
  // The index travels with each table, so a case can tell which of several matches was picked.
  const named = (...names: string[]) => names.map((name, i) => ({ name, i }));

  // The name has to match as a whole: "Mesa 10" is no reference table, so that row falls back to
  // the first one.
  it.each<[string, string[], number]>([
    ['Mesa 1 among others', ['Terraza', 'Mesa 1', 'Barra'], 1],
    ['MESA 01 after Barra', ['Barra', 'MESA 01'], 1],
    ['a bare 1', ['Barra', '1'], 1],
    ['the first of two matches', ['mesa 1', 'Mesa 01'], 0],
    ['no reference name: the first table', ['Terraza', 'Mesa 10', 'Barra'], 0],
  ])('picks %s', (_c, names, index) => {
    expect(referenceTable(named(...names))?.i).toBe(index);
  });

  it('finds nothing without tables', () => {
    expect(referenceTable([])).toBeNull();
  });

  // Both rows follow w / 2 − x − 70 and h / 2 − y − 170: for the first, 180 − 300 − 70 = −190 and
  // 320 − 90 − 170 = 60.
  it.each<[Point, number, number, Point]>([
    [{ x: 300, y: 90 }, 360, 640, { x: -190, y: 60 }],
    [{ x: 150, y: 150 }, 400, 800, { x: -20, y: 80 }],
  ])('a table at %o on %d × %d is panned by %o', (table, w, h, expected) => {
    expect(centringOffset(table, w, h)).toEqual(expected);
  });
});

describe('paintGrid', () => {
  it('draws the lines every 50 px short of the size', () => {
    const moves: Point[] = [];
    const ctx = { strokeStyle: '' as unknown, lineWidth: 0, beginPath() {}, stroke() {}, lineTo() {}, moveTo: (x: number, y: number) => void moves.push({ x, y }) };
    paintGrid(ctx, 120, 80);
    expect(moves).toEqual([
      { x: 0, y: 0 },
      { x: 50, y: 0 },
      { x: 100, y: 0 },
      { x: 0, y: 0 },
      { x: 0, y: 50 },
    ]);
    expect(ctx).toMatchObject({ strokeStyle: 'rgba(255,255,255,0.05)', lineWidth: 1 });
  });
});

describe('labels', () => {
  it.each([
    [0, '0 mesas'],
    [1, '1 mesa'],
    [7, '7 mesas'],
  ])('%d tables', (n, label) => expect(tableCountLabel(n)).toBe(label));

  // An open order outweighs the stored status, so a reserved table with o1 reads Ocupada. An
  // unknown status without an order reads Libre.
  it.each([
    ['available', null, 'Libre'],
    ['available', 'o1', 'Ocupada'],
    ['occupied', null, 'Ocupada'],
    ['reserved', null, 'Reservada'],
    ['reserved', 'o1', 'Ocupada'],
    ['closed', null, 'Libre'],
  ])('status %s with order %s reads %s', (status, currentOrder, label) => {
    expect(tileStatus({ status, currentOrder })).toBe(label);
  });
});
