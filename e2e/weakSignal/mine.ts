// The Me tab's operations and lists (identity, wallet, bank cards, passwords, deletion, avatar, messages, points) cut on the way.
import type { ListCase, OperationCase } from './harness'

export const listCases: ListCase[] = []
export const operationCases: OperationCase[] = []
