// The headers that carry the sign-in token on every API call; the build's start script sends the same.

export function tokenHeaders(token: string, contentType: string): Record<string, string> {
  return { Authorization: token, ApiToken: token, ContentType: contentType }
}
