// What account deletion asks the person to confirm, and what a shortfall says.

export interface DeletionCondition {
  name: '1' | '2' | '3' | '4'
  title: string
  word: string
}

export const textValue: readonly DeletionCondition[] = [
  { name: '1', title: '1.账号处于安全状态', word: '账号没有被盗，被封的异常状态；不存在任何纠纷（含投诉、举报）。' },
  { name: '2', title: '2. 账号财产已结清', word: '账户内没有资金问题待结算' },
  { name: '3', title: '3. 会员已取消续费', word: '账号的会员已取消续费。如开通了自动续费，请先关闭自动续费功能。' },
  { name: '4', title: '4. 我的邀约都已完成状态', word: '发布的聚会都已完成状态；报名的聚会都已完成或主动退出。' },
]

const BY_TICKED = ['请选择以下四条，请自测是否符合条件', '请选择以下三条', '请选择以下两条', '请选择以下一条']

/** The toast that stops the deletion, or undefined when it may go ahead. */
export function shortfallOf(agreed: boolean, ticked: number): string | undefined {
  if (!agreed) return '请先勾选用户协议'
  return BY_TICKED[ticked]
}
