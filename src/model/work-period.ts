import { bool, codec, field, int, record, type Codec, type JsonValue } from '../json';

const resultCodec = record('WorkPeriodResult', () => ({ workPeriodId: 0 }), {
  workPeriodId: field('workPeriodId', int),
});

/** The reply to the start of a work period: whether the server opened it, and its id there. */
export class WorkPeriod {
  readonly success: boolean = false;
  readonly workPeriodId: number = 0;

  private static readonly reply = record('WorkPeriod', () => ({ success: false, result: { workPeriodId: 0 } }), {
    success: field('success', bool),
    result: field('result', resultCodec),
  });

  /** Reads the whole reply; there is no writer. */
  static readonly codec: Codec<WorkPeriod> = codec(
    (v, p) => {
      const r = WorkPeriod.reply.read(v, p);
      return Object.assign(new WorkPeriod(), { success: r.success, workPeriodId: r.result.workPeriodId });
    },
    () => {
      throw new TypeError('A work period reply is never written');
    },
  );

  static fromJson(json: JsonValue | undefined): WorkPeriod {
    return WorkPeriod.codec.read(json, '');
  }
}
