/** Naver's profile API answer: `resultcode` "00" with `response`, or another code with a `message`. */
export type NaverProfileAnswer = {
  resultcode: string;
  message: string;
  response?: { name?: string | null; email?: string | null; profile_image?: string | null };
};

/** GETs `/v1/nid/me` on `apiUrl`; the JSON answer comes back whatever the status, refusals included. */
export async function fetchNaverProfile(apiUrl: string, accessToken: string): Promise<NaverProfileAnswer> {
  const res = await fetch(`${apiUrl}/v1/nid/me`, { headers: { Authorization: `Bearer ${accessToken}` } });
  const answer = (await res.json()) as Partial<NaverProfileAnswer> | null;
  return {
    resultcode: typeof answer?.resultcode === 'string' ? answer.resultcode : String(res.status),
    message: typeof answer?.message === 'string' ? answer.message : res.statusText,
    response: answer?.response ?? undefined,
  };
}
