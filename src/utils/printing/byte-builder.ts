/** A growing byte buffer: documents are built by appending, then taken once as bytes. */
export class ByteBuilder {
  private buf = new Uint8Array(1024);
  private len = 0;

  get length(): number {
    return this.len;
  }

  private room(n: number): void {
    // Doubling goes on until the append fits: with 1000 bytes used and 3000 to add, 2048 is still
    // short of 4000, so 4096 is allocated.
    if (this.len + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  byte(b: number): this {
    this.room(1);
    this.buf[this.len++] = b;
    return this;
  }

  bytes(bs: ArrayLike<number>): this {
    this.room(bs.length);
    this.buf.set(bs, this.len);
    this.len += bs.length;
    return this;
  }

  toBytes(): Uint8Array {
    // A copy cut to the used length, so later appends leave bytes already handed out unchanged.
    return this.buf.slice(0, this.len);
  }
}
