// The till's writes, run with the shared cases on both enforcers: counter sales in the shape the
// till writes them, redemptions of free and paid rewards as its builders write them, and what a
// point movement of 0 cannot do.
import { BETO, VENDOR, earned, storedTillSale, tableMember, tillMemberSeed, tillSale, type Caller, type RuleCase, type Write } from './cases';
import { redeemTransaction, redemptionUpdates, takeawaySale, type Payment, type TakeawayInput } from '../../src/pos/payment/sale';
import { MAX_SALE_LINES, weighedLine, type CartLine } from '../../src/pos/sale/cart';
import { Timestamp, deleteField, increment, serverTimestamp, type DocumentData, type DocumentValue, type WriteData } from '../../src/platform/backend/values';

/**
 * Two units at 25 make the 50 that `cash` charges, and 3 points a unit make its 6 points awarded.
 * A change to the price, quantity or points here has to be carried into `cash` by hand, since
 * nothing computes one from the other.
 */
const pan: CartLine = { id: 'p1', name: 'Pan', price: 25, quantity: 2, points: 3, isWeightBased: false };
const cash: Payment = { method: 'Efectivo', total: 50, discount: 0, finalTotal: 50, received: 100, change: 50, pointsAwarded: 6, pointsUsed: 0 };
/**
 * The spread of `change` is shallow: a given field replaces the default whole. A case that alters
 * the payment therefore passes `{ ...cash, ... }`, or the rest of the payment would be lost. The
 * month in `Date` counts from 0, so 5 is June.
 */
const sale = (change: Partial<TakeawayInput> = {}): WriteData =>
  takeawaySale({ vendorId: 'tienda1', storeName: 'Tienda 1', cart: [pan], payment: cash, notes: '', member: null, at: new Date(2025, 5, 11, 13, 30), ...change });
/**
 * 0.75 of a kilo at 180 a kilo. The sale made from it takes its total from `queso.price`, so the
 * payment follows whatever price `weighedLine` works out.
 */
const queso = weighedLine({ id: 'p2', name: 'Queso', price: 180, priceUnit: 'Kilo', points: 1 }, { variant: null, extras: [] }, 'Kilo', 0.75);
/**
 * The same extra stands twice on purpose of the data: `extras` is a list in which a name may
 * repeat. The card sale charges 135, which is 45 × 3, so the two extras of 10 are not added on top
 * of `price`.
 */
const taco: CartLine = { ...pan, id: 'p3', name: 'Taco', price: 45, quantity: 3, productNote: 'sin cebolla', selectedVariant: { name: 'Grande' }, extras: [{ name: 'Queso', price: 10 }, { name: 'Queso', price: 10 }] };
/**
 * Ids run from `p0` to `p(n-1)`, so no two lines share a product and the full-size commit can
 * update one stock document per line. Sales built on these lines keep the total of 50 from `cash`
 * whatever `n` is; the accepted sale of `MAX_SALE_LINES` does so too, so the total is not what
 * sets the longer one apart.
 */
const linesOf = (n: number): CartLine[] => Array.from({ length: n }, (_, i) => ({ ...pan, id: `p${i}`, quantity: 1 }));
/**
 * Replaces the whole list with one line. The parameter is any document value, not a `CartLine`, so
 * that a malformed line such as the text 'Pan x2' can be put in.
 */
const withLine = (line: DocumentValue): WriteData => ({ ...tillSale, items: [line] }) as WriteData;
const [soldPan] = tillSale.items as DocumentData[];
/**
 * Copies the document without one top-level field and leaves the original untouched, which matters
 * because `tillSale` is shared by many cases. The cast keeps type `D` although the field is gone,
 * so the compiler will not notice a required field missing. It serves for a whole sale and for a
 * single line alike.
 */
const without = <D extends WriteData>(doc: D, field: string): D => Object.fromEntries(Object.entries(doc).filter(([k]) => k !== field)) as D;

/**
 * For cases that create the sale, with `sales/t1` seeded as null. Cases about changing a sale seed
 * `storedTillSale` at the same path instead and send an update.
 */
const recorded = (name: string, data: WriteData, allowed: boolean): RuleCase => ({ name, auth: VENDOR, seed: { 'sales/t1': null }, act: { commit: [{ set: 'sales/t1', data }] }, allowed });

/**
 * Sales that must pass come first, then refused ones, then refused updates to a stored sale. Most
 * refused sales differ from the accepted shape in one place, so that a refusal points at one rule;
 * keep that when adding one. In the discounted sale the figures agree: 50 − 5 = 45 to pay, and 100
 * received gives 55 back.
 */
const TILL_SALES: RuleCase[] = [
  recorded('the till records a sale with its member, points and discount', sale({ member: tableMember, payment: { ...cash, discount: 5, finalTotal: 45, change: 55, pointsUsed: 5 } }), true),
  recorded('the till records a weighed sale, its kilograms kept apart from the whole quantity', sale({ cart: [queso], payment: { ...cash, total: queso.price, finalTotal: queso.price } }), true),
  recorded('the till records a line with a variant, extras and a note, paid by card', sale({ cart: [taco], payment: { ...cash, method: 'Tarjeta', total: 135, finalTotal: 135, received: 135, change: 0 } }), true),
  {
    name: `the till records a sale of ${MAX_SALE_LINES} lines with its member, their stock and points in one commit`,
    auth: VENDOR,
    seed: { ...tillMemberSeed, ...Object.fromEntries(linesOf(MAX_SALE_LINES).map((l) => [`productos/${l.id}`, { userId: 'tienda1', name: l.name, inventory: 9 }])) },
    act: {
      commit: [
        { set: 'sales/t1', data: sale({ cart: linesOf(MAX_SALE_LINES), member: tableMember }) },
        ...linesOf(MAX_SALE_LINES).map((l): Write => ({ update: `productos/${l.id}`, data: { inventory: increment(-1) } })),
        { update: 'loyaltyMembers/m1', data: { points: increment(6) } },
        { set: 'loyaltyTransactions/l1', data: earned },
      ],
    },
    allowed: true,
  },
  ...([
    ['without its time', without(tillSale, 'timestamp')],
    ['with a time of its own', { ...tillSale, timestamp: Timestamp.fromMillis(1_000) }],
    ['without its creation time', without(tillSale, 'createdAt')],
    ['with a line of 1.5 units', withLine({ ...soldPan, quantity: 1.5 })],
    ['with a line of no units', withLine({ ...soldPan, quantity: 0 })],
    ['with a quantity as text', withLine({ ...soldPan, quantity: '2' })],
    ['with a line without its name', withLine(without(soldPan, 'name'))],
    ['with a line without its price', withLine(without(soldPan, 'price'))],
    ['with a line that is no map', withLine('Pan x2')],
    ['with its lines as one text', { ...tillSale, items: 'Pan x2' }],
    ['without lines', { ...tillSale, items: [] }],
    [`with more than ${MAX_SALE_LINES} lines`, sale({ cart: linesOf(MAX_SALE_LINES + 1) })],
    ['with a field of its own', { ...tillSale, discountCode: 'X' }],
    ['with a total as text', { ...tillSale, totalAmount: '50' }],
    ['paid by another method', { ...tillSale, paymentMethod: 'Bitcoin' }],
    ['not completed', { ...tillSale, status: 'Pendiente' }],
    ['of another kind', { ...tillSale, orderType: 'table' }],
    ['from another source', { ...tillSale, orderSource: 'pos_table' }],
    ['with a member’s name but not the member', { ...tillSale, memberName: 'Ana Ruiz' }],
    ['with the points awarded as part of a point', { ...(sale({ member: tableMember }) as DocumentData), pointsAwarded: 1.5 } as WriteData],
  ] as [string, WriteData][]).map(([what, data]) => recorded(`no till sale is recorded ${what}`, data, false)),
  { name: 'the vendor does not take the time off its till sale', auth: VENDOR, seed: { 'sales/t1': storedTillSale }, act: { commit: [{ update: 'sales/t1', data: { timestamp: deleteField() } }] }, allowed: false },
  { name: 'the vendor does not re-date its till sale', auth: VENDOR, seed: { 'sales/t1': storedTillSale }, act: { commit: [{ update: 'sales/t1', data: { timestamp: serverTimestamp() } }] }, allowed: false },
  { name: 'the vendor does not change the lines of its till sale', auth: VENDOR, seed: { 'sales/t1': storedTillSale }, act: { commit: [{ update: 'sales/t1', data: { items: [{ ...soldPan, quantity: 1.5 }] } }] }, allowed: false },
];

/**
 * The two reward fields that the redemption cases vary. A `pointsCost` of 0 is a free reward, and
 * a null `stock` is a reward that keeps no stock, which is different from a stock of 0.
 */
interface StoredReward {
  pointsCost: number;
  stock: number | null;
}

/**
 * `r` is spread last, over fixed fields that hold no cost or stock. The count starts at 2, so an
 * accepted redemption takes it to 3.
 */
const storedReward = (r: StoredReward): DocumentData => ({ vendorId: 'tienda1', storeName: 'Tienda 1', name: 'Café', description: '', category: 'producto', isActive: true, redemptionCount: 2, ...r });

/** The till's redemption batch for `listed`, the reward as the rewards dialog listed it. */
function redemptionWrites(listed: StoredReward): Write[] {
  const updates = redemptionUpdates(listed);
  const writes: Write[] = [];
  // The member's update is left out when the builder returns none, as in the free redemption,
  // where the member stays as it was. The transaction record and the reward's update are written
  // in either case.
  if (updates.member) writes.push({ update: 'loyaltyMembers/m1', data: updates.member });
  writes.push({ set: 'loyaltyTransactions/l1', data: redeemTransaction(tableMember, 'tienda1', 'Tienda 1', { id: 'w1', name: 'Café', pointsCost: listed.pointsCost }, 10) });
  writes.push({ update: 'rewards/w1', data: updates.reward });
  return writes;
}

/**
 * `stored` is what the database holds and `writes` is what the till sends. They are separate
 * parameters so that a case can make them disagree, such as a stored cost of 5 met by a record of
 * 0 points.
 */
function redemption(name: string, stored: StoredReward, writes: Write[], allowed: boolean, auth: Caller = VENDOR): RuleCase {
  return { name, auth, seed: { ...tillMemberSeed, 'rewards/w1': storedReward(stored) }, act: { commit: writes }, allowed };
}

const free = { pointsCost: 0, stock: 3 };
const paid = { pointsCost: 5, stock: 3 };
/**
 * Built apart from `redemptionWrites` so that the refused cases can send it alone, or against a
 * reward whose stored cost is 5.
 */
const freeRecord = redeemTransaction(tableMember, 'tienda1', 'Tienda 1', { id: 'w1', name: 'Café', pointsCost: 0 }, 10);
/**
 * The reward's half of a redemption, written out by hand: from the seeded values it takes the
 * count from 2 to 3 and the stock from 3 to 2.
 */
const counted: Write = { update: 'rewards/w1', data: { redemptionCount: increment(1), stock: increment(-1) } };

/**
 * A record of 0 points is accepted when the stored reward is free and its count moves in the same
 * commit. The refused cases take away one of those conditions. Where the commit itself sets
 * `pointsCost` to 0, the cost stored before it, 5, still decides. The last two show that 0 points
 * are refused for other kinds of record, even beside a free reward.
 */
const REDEMPTIONS: RuleCase[] = [
  redemption('the till redeems a free reward: a record of 0 points and the reward’s counts, the member left alone', free, redemptionWrites(free), true),
  redemption('the till redeems a free reward without a stock: its count alone', { pointsCost: 0, stock: null }, redemptionWrites({ pointsCost: 0, stock: null }), true),
  redemption('the till redeems a reward of 5 points as it always did', paid, redemptionWrites(paid), true),
  redemption('another vendor does not redeem a free reward of the store', free, redemptionWrites(free), false, BETO),
  redemption('a record of 0 points does not redeem a reward that costs points', paid, [{ set: 'loyaltyTransactions/l1', data: freeRecord }, counted], false),
  redemption('a record of 0 points is not written without the reward’s count', free, [{ set: 'loyaltyTransactions/l1', data: freeRecord }], false),
  redemption(
    'a reward made free in the same commit is not redeemed for 0 points',
    paid,
    [{ set: 'loyaltyTransactions/l1', data: freeRecord }, { update: 'rewards/w1', data: { pointsCost: 0, redemptionCount: increment(1), stock: increment(-1) } }],
    false,
  ),
  ...([
    ['an earning', { ...earned, pointsChange: 0 }],
    ['a discount', { ...earned, type: 'discount', pointsChange: 0, pointsAfter: 10 }],
  ] as [string, WriteData][]).map(([what, record]) => redemption(`${what} of 0 points is refused`, free, [{ set: 'loyaltyTransactions/l1', data: record }], false)),
];

/**
 * The one export here, so a new list of till cases has to be spread into it to be run.
 */
export const TILL_CASES: RuleCase[] = [...TILL_SALES, ...REDEMPTIONS];
