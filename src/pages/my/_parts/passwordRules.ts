// The password form's rules, the first that matches wins.

/** The refusal to show, or undefined when the two inputs are taken. */
export function passwordRefusal(first: string, second: string): string | undefined {
  if (first !== second) return '两次输入的密码不一致'
  if (first === '') return '不能为空'
  if (first.length > 12) return '密码长度不能大于12位'
  return undefined
}
