/**
 * The in-memory hand-off between screens: which list the order hall (`receipt`) and the taken orders
 * (`myReceipt`) open next. Plain fields, assigned directly; both are 1 at every start.
 */
export interface GlobalStore {
  receipt: number
  myReceipt: number
}

export const globalStore: GlobalStore = { receipt: 1, myReceipt: 1 }

export function resetGlobalStore(): void {
  globalStore.receipt = 1
  globalStore.myReceipt = 1
}
