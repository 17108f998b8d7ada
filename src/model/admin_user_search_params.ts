/** The search of the administrators' accounts list: both texts empty until the first search. */
export class AdminUserSearchParams {
  constructor(
    readonly email = '',
    readonly name = '',
  ) {}

  toString(): string {
    return `AdminUserSearchParams (email: ${this.email} name: ${this.name})`;
  }
}
