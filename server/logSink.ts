import { writeSync } from 'node:fs';

/**
 * Pipes take a write of at most this many bytes whole, so that the lines of several workers sharing one
 * standard output never cut into each other.
 */
const atomicBytes = 4096;

/**
 * Log lines for standard output, gathered over one turn of the event loop and written together at its end
 * (one system call rather than one a line), each write whole lines of at most 4 KB. flush() writes what
 * is left at once, before the process exits.
 */
export class LineSink {
  private lines: string[] = [];
  private scheduled = false;

  constructor(private readonly fd = 1) {}

  write(line: string): boolean {
    this.lines.push(line);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
    return true;
  }

  flush(): void {
    this.scheduled = false;
    const lines = this.lines;
    this.lines = [];
    let chunk = '';
    let bytes = 0;
    for (const line of lines) {
      const size = Buffer.byteLength(line);
      if (bytes > 0 && bytes + size > atomicBytes) {
        this.put(chunk);
        chunk = '';
        bytes = 0;
      }
      chunk += line;
      bytes += size;
    }
    if (bytes > 0) this.put(chunk);
  }

  private put(text: string): void {
    const data = Buffer.from(text);
    for (let offset = 0; offset < data.length; ) {
      try {
        offset += writeSync(this.fd, data, offset);
      } catch (error) {
        // A full non-blocking pipe: wait for the reader rather than drop lines. Any other failure (the
        // reader is gone) drops them: logging never stops the server.
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') return;
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1);
      }
    }
  }
}
