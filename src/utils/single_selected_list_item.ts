/** An entry of a single-choice list; which entry is selected is the owner's business. */
export class SingleSelectedListItem<T> {
  constructor(
    public selected: boolean,
    public item: T,
  ) {}
}
