/** A holder of one key/value record, provided once for the whole app beside Constants. */
export class Params {
  private data: Record<string, unknown> = {};

  setData(data: Record<string, unknown>): void {
    this.data = { ...data };
  }

  getData(key: string): Promise<unknown> {
    return Promise.resolve(Object.hasOwn(this.data, key) ? this.data[key] : undefined);
  }
}
