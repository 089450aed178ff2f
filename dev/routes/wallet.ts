// Wallet paths: the balances, the withdrawal minimum, the withdrawal accounts, withdrawals and the
// consumption log, all on the ledger.
import { fail, ok } from '../lib/envelope.ts'
import type { Area, Ctx } from '../lib/types.ts'
import { signedIn } from '../db/people.ts'
import { balanceOf, fenOf, movementsOf, withdraw, yuan } from '../db/ledger.ts'
import { withTexts } from '../lib/rough.ts'
import { accountsOf, addAccount, findAccount, removeAccount, resetAccounts, resetAccountsOf } from '../db/accounts.ts'

/** Settings `/Pub/config` answers. */
export const CONFIG: Record<string, string> = { withdrawal_min: '10' }

/**
 * Null, booleans, objects and arrays become '', so the handlers treat them like a field that
 * wasn't sent.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * A body field wins over a query field of the same name.
 */
function fields(ctx: Ctx): Record<string, unknown> {
  return { ...ctx.query, ...ctx.body }
}

/** `page` from 1 and `limit` from 1 to 50, or undefined. */
function paging(all: Record<string, unknown>): { page: number; limit: number } | undefined {
  // Only a blank value gets the default. The text '0' is truthy, so page 0 reaches the range check
  // and is refused, as is 'abc', which turns into NaN.
  const page = Number(text(all.page) || '1')
  const limit = Number(text(all.limit) || '10')
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > 50) return undefined
  return { page, limit }
}

/**
 * Page 2 with a limit of 10 takes indexes 10 to 19; a page past the end gives an empty list.
 */
const slice = <T>(rows: T[], { page, limit }: { page: number; limit: number }) => rows.slice((page - 1) * limit, page * limit)

/** The account id as sent: a number, its digits, or the JSON text of either. */
function accountId(value: unknown): number {
  let raw = text(value)
  // Quotes come off only as a pair around digits: `"12"` becomes 12, while `"12` keeps its quote
  // and ends as NaN, which equals no id.
  if (/^"\d+"$/.test(raw)) raw = raw.slice(1, -1)
  return /^\d+$/.test(raw) ? Number(raw) : NaN
}

export const wallet: Area = {
  routes: {
    '/User/myWallet': (ctx) => {
      const who = signedIn(ctx)
      // `signedIn` gives either the person or a ready failure answer; only the latter has a
      // `code`, and it is passed on unchanged.
      if ('code' in who) return who
      // the ledger holds every balance, so settlements show here
      const balance = yuan(balanceOf(who.id))
      return ok({ balance_wallet: balance, total_wallet: balance, user_id: String(who.id) })
    },

    '/Pub/config': (ctx) => {
      const name = text(fields(ctx).name)
      // Own keys only, so inherited names such as `toString` are refused instead of answered.
      if (!Object.hasOwn(CONFIG, name)) return fail('配置不存在')
      return ok({ name, value: CONFIG[name] })
    },

    '/Wallet/myAccountList': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      const at = paging(fields(ctx))
      if (!at) return fail('参数错误')
      // Picks the three fields by name, so the owner's `user_id` on the row stays out of the
      // answer.
      const rows = accountsOf(who.id).map(({ id, name, account }) => withTexts({ id, name, account }, ['id']))
      return ok({ data: slice(rows, at), total: rows.length })
    },

    '/Wallet/AddOrUpdAccount': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      const all = fields(ctx)
      const name = text(all.name)
      const account = text(all.account)
      if (!name) return fail('请输入支付宝姓名')
      if (!account) return fail('请输入支付宝账号')
      if (name.length > 30 || account.length > 60) return fail('内容太长了')
      // A missing or blank id means a new account. An unreadable id is not blank, so it goes on to
      // the lookup and fails rather than adding a row.
      if (all.id === undefined || text(all.id) === '') {
        addAccount(who.id, name, account)
        return ok(true, '添加成功')
      }
      const row = findAccount(accountId(all.id))
      // A row of another person gets the same answer as a missing one, so the caller can't tell
      // which ids exist.
      if (!row || row.user_id !== who.id) return fail('账号不存在')
      row.name = name
      row.account = account
      return ok(true, '修改成功')
    },

    '/Wallet/AccountDel': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      const row = findAccount(accountId(fields(ctx).id))
      if (!row || row.user_id !== who.id) return fail('账号不存在')
      removeAccount(row.id)
      return ok(null, '删除成功')
    },

    '/Wallet/applyWallet': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      const all = fields(ctx)
      // Amounts are compared as whole fen from here on, which avoids fractions of a yuan in
      // floating point.
      const fen = fenOf(text(all.amount))
      if (!Number.isInteger(fen) || fen <= 0) return fail('请输入正确的金额')
      // Reads the same setting that `/Pub/config` answers, so the minimum shown and the one
      // enforced stay equal.
      if (fen < fenOf(CONFIG.withdrawal_min!)) return fail(`至少提现${CONFIG.withdrawal_min}元`)
      if (fen > balanceOf(who.id)) return fail('超出余额')
      if (text(all.type) !== '1') return fail('提现方式不正确')
      const row = findAccount(accountId(all.account_id))
      if (!row || row.user_id !== who.id) return fail('请选择提现账号')
      // Comes after every check, so a refused request leaves the balance and the log as they were.
      withdraw(who.id, fen)
      return ok(null, '提现申请已提交')
    },

    '/Wallet/consumptionLog': (ctx) => {
      const who = signedIn(ctx)
      if ('code' in who) return who
      const at = paging(fields(ctx))
      if (!at) return fail('参数错误')
      // The index is taken over the whole log before slicing, so a movement has the same
      // `incOrdec` type whatever page size is asked for.
      const rows = movementsOf(who.id).map(({ title, create_time, incOrdec, real_money }, i) => withTexts({ title, create_time, incOrdec, real_money }, i % 2 ? ['incOrdec'] : []))
      // `total` is the number of pages: 21 movements at 10 a page give 3, and an empty log gives
      // 0.
      return ok({ data: slice(rows, at), total: Math.ceil(rows.length / at.limit) })
    },
  },
  reset: resetAccounts,
  resetPerson: resetAccountsOf,
}
