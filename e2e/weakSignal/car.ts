// The vehicle and fuel operations and lists cut on the way.
import type { ListCase, OperationCase } from './harness'

export const listCases: ListCase[] = []
export const operationCases: OperationCase[] = []
