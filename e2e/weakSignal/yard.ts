// The factory, yard, weighing and QR pickup operations and lists cut on the way.
import type { ListCase, OperationCase } from './harness'

export const listCases: ListCase[] = []
export const operationCases: OperationCase[] = []
