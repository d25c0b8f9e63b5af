// The waybill's operations and lists (home, detail, return bills, payment) cut on the way.
import { home, pullDown, signInWithPassword } from '../driver'
import type { ListCase, OperationCase } from './harness'

export const listCases: ListCase[] = [
  {
    name: 'home',
    call: { method: 'GET', path: /\/tms\/app\/waybill\/page$/ },
    async open(page) {
      await signInWithPassword(page)
      return home(page)
    },
    rows: (screen) => screen.locator('.task-item'),
    reload: (page, screen) => pullDown(page, screen),
  },
]

export const operationCases: OperationCase[] = []
