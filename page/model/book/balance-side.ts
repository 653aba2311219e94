/** Which way a party's balance goes: they owe you ("get"), you owe them ("give"), or neither. */
export type BalanceSide = 'get' | 'give' | 'settled';

/** The side of a balance in minor units, where above 0 means the party owes you. */
export function balanceSide(balance: number): BalanceSide {
  return balance > 0 ? 'get' : balance < 0 ? 'give' : 'settled';
}
