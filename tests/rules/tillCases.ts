// The till's writes, run with the shared cases on both enforcers: redemptions of free and paid
// rewards as the till's builders write them, and what a point movement of 0 cannot do.
import { BETO, VENDOR, earned, tableMember, tillMemberSeed, type Caller, type RuleCase, type Write } from './cases';
import { redeemTransaction, redemptionUpdates } from '../../src/pos/payment/sale';
import { increment, type DocumentData, type WriteData } from '../../src/platform/backend/values';

interface StoredReward {
  pointsCost: number;
  stock: number | null;
}

const storedReward = (r: StoredReward): DocumentData => ({ vendorId: 'tienda1', storeName: 'Tienda 1', name: 'Café', description: '', category: 'producto', isActive: true, redemptionCount: 2, ...r });

/** The till's redemption batch for `listed`, the reward as the rewards dialog listed it. */
function redemptionWrites(listed: StoredReward): Write[] {
  const updates = redemptionUpdates(listed);
  const writes: Write[] = [];
  if (updates.member) writes.push({ update: 'loyaltyMembers/m1', data: updates.member });
  writes.push({ set: 'loyaltyTransactions/l1', data: redeemTransaction(tableMember, 'tienda1', 'Tienda 1', { id: 'w1', name: 'Café', pointsCost: listed.pointsCost }, 10) });
  writes.push({ update: 'rewards/w1', data: updates.reward });
  return writes;
}

function redemption(name: string, stored: StoredReward, writes: Write[], allowed: boolean, auth: Caller = VENDOR): RuleCase {
  return { name, auth, seed: { ...tillMemberSeed, 'rewards/w1': storedReward(stored) }, act: { commit: writes }, allowed };
}

const free = { pointsCost: 0, stock: 3 };
const paid = { pointsCost: 5, stock: 3 };
const freeRecord = redeemTransaction(tableMember, 'tienda1', 'Tienda 1', { id: 'w1', name: 'Café', pointsCost: 0 }, 10);
const counted: Write = { update: 'rewards/w1', data: { redemptionCount: increment(1), stock: increment(-1) } };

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

export const TILL_CASES: RuleCase[] = [...REDEMPTIONS];
