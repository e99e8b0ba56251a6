// The venue's members as the card's marker search reads them: the sign-in's stored list, each with the
// lower-case texts a query is looked for in.

export interface CardMember {
  code: string;
  forename: string;
  surname: string;
  keys: string[];
}

export function readMembers(text: string | null): CardMember[] {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((m: unknown) => {
    if (typeof m !== 'object' || m === null) return [];
    const r = m as Record<string, unknown>;
    const [code, forename, surname] = [r.code, r.forename, r.surname].map((v) => (typeof v === 'string' ? v : ''));
    if (code === '') return [];
    const f = forename!.toLowerCase();
    const s = surname!.toLowerCase();
    return [{ code: code!, forename: forename!, surname: surname!, keys: [f, s, `${f} ${s}`] }];
  });
}
