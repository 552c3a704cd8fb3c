// Talks to the service directly, to set up what a journey or a bench figure takes as given.
export async function graphql<T>(
  serviceUrl: string,
  query: string,
  variables: Record<string, unknown> = {},
  accessToken?: string,
): Promise<T> {
  // The authorization header is spread in only when a token is passed, so a call without one goes
  // out anonymous.
  const response = await fetch(`${serviceUrl}/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: T; errors?: unknown };
  // Errors fail the call even when partial data comes with them. A JSON body with neither field is
  // reported by its HTTP status, and a body that is not JSON has already thrown while being
  // parsed.
  if (body.errors || body.data === undefined) {
    throw new Error(`Service refused: ${JSON.stringify(body.errors ?? response.status)}`);
  }
  return body.data;
}

export type Session = { accessToken: string; refreshToken: string };

export async function registerAccount(
  serviceUrl: string,
  account: { username: string; name: string; password: string },
): Promise<Session> {
  // Root fields of a mutation run one after another in the order written, so register has finished
  // before login looks for the account.
  const data = await graphql<{ login: Session }>(
    serviceUrl,
    `
      mutation ($item: RegisterInput!, $username: String!, $password: String!) {
        register(item: $item) {
          username
        }
        login(username: $username, password: $password, stayLoggedIn: true) {
          accessToken
          refreshToken
        }
      }
    `,
    { item: account, username: account.username, password: account.password },
  );
  return data.login;
}
