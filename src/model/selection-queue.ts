/**
 * The selection rules shared by order-tag groups and combo groups: a group total bounded by
 * an upper and a lower limit, and a queue of selected members (oldest first) from which a
 * full group takes the units that a new choice needs.
 */

/** A tag or a combo choice. */
export interface SelectableMember {
  readonly id: number;
  isSelected: boolean;
  chooseQuantity: number;
}

/** A tag or combo choice's selection state. */
export class SelectableChoice {
  private _isSelected = false;
  private _chooseQuantity = 0;

  get isSelected(): boolean {
    return this._isSelected;
  }

  /** Deselecting also clears the quantity; selecting keeps it. */
  set isSelected(value: boolean) {
    this._isSelected = value;
    if (!value) this._chooseQuantity = 0;
  }

  get chooseQuantity(): number {
    return this._chooseQuantity;
  }

  set chooseQuantity(value: number) {
    this._chooseQuantity = value < 0 ? 0 : value;
  }
}

/** The sum of the chosen quantities of the selected members. */
export function groupTotal(members: readonly SelectableMember[]): number {
  let total = 0;
  for (const m of members) if (m.isSelected) total += m.chooseQuantity;
  return total;
}

/**
 * The queue to work with. A group copied through JSON (or selected through the setters) can hold
 * selected members that were never queued; they are queued in list order so that a full group
 * always has someone to take a unit from.
 */
function _queueOf<M extends SelectableMember>(members: readonly M[], queue: M[]): M[] {
  if (queue.length === 0) for (const m of members) if (m.isSelected) queue.push(m);
  return queue;
}

function _removeAt<M>(queue: M[], index: number): void {
  if (index >= 0) queue.splice(index, 1);
}

/** The queued member at `index` gives up one unit; its last unit deselects it and takes it out of the queue. */
function _giveUpUnit<M extends SelectableMember>(queue: M[], index: number): void {
  const donor = queue[index];
  if (donor.chooseQuantity === 1) {
    donor.isSelected = false;
    _removeAt(queue, index);
  } else if (donor.chooseQuantity > 1) {
    donor.chooseQuantity -= 1;
  }
}

function _donorIndex<M extends SelectableMember>(queue: readonly M[], member: M): number {
  return queue.findIndex((q) => q.id !== member.id);
}

/** A tap on a member: more of it when selected; otherwise select it, making room in a full group. */
export function tapMember<M extends SelectableMember>(member: M, members: readonly M[], queue: M[], max: number): void {
  if (member.isSelected) {
    addMemberQuantity(member, members, queue, max);
    return;
  }
  const q = _queueOf(members, queue);
  if (max > 0 && groupTotal(members) + 1 > max && q.length > 0) {
    const head = q[0];
    if (head.chooseQuantity <= 1) {
      head.isSelected = false;
      q.shift();
    } else {
      head.chooseQuantity -= 1;
    }
  }
  member.isSelected = true;
  q.push(member);
}

/** One more unit of a member; in a full group one unit moves to it from the oldest other queued member. */
export function addMemberQuantity<M extends SelectableMember>(member: M, members: readonly M[], queue: M[], max: number): void {
  const total = groupTotal(members);
  if (max === 0 || total < max) {
    member.chooseQuantity += 1;
    return;
  }
  const q = _queueOf(members, queue);
  if (total === max) {
    if (q.length < 2) return;
    const i = _donorIndex(q, member);
    if (i < 0) return;
    _giveUpUnit(q, i);
    if (groupTotal(members) + 1 <= max) member.chooseQuantity += 1;
    return;
  }
  // Over the limit (bad data, or a limit below 0): only shrink the group.
  if (q.length === 0) return;
  const i = _donorIndex(q, member);
  if (i >= 0) _giveUpUnit(q, i);
}

/** One unit less of a member, never taking the group below its minimum. */
export function subtractMemberQuantity<M extends SelectableMember>(member: M, members: readonly M[], queue: M[], min: number): void {
  if (!members.some((m) => m.isSelected)) return;
  if (groupTotal(members) - 1 < min) return;
  if (member.chooseQuantity === 1 && min >= 0) {
    member.isSelected = false;
    _removeAt(queue, queue.indexOf(member));
  }
  member.chooseQuantity = Math.max(0, member.chooseQuantity - 1);
}

/** "Name ( Min 1, Max 3 )": the heading a customisation sheet shows over a group. */
export function quantityPrompt(name: string, min: number, max: number): string {
  return `${name} ( Min ${min}, Max ${max} )`;
}
