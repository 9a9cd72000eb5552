/** The platform wraps every REST answer in the same envelope; handlers build it with these. */
export interface Envelope<T> {
  code: number;
  data: T;
  msg: string;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 200, data, msg: 'success' };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, data: null, msg };
}
