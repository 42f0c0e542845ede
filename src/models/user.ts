import { member, type JsonObject } from '../helpers/json';

/** The signed-in student; only the mark of a session, never shown. */
export class User {
  constructor(
    readonly id: bigint,
    readonly firstname: string,
    readonly lastname: string,
  ) {}

  /** Fails with a TypeError unless "id" is a JSON integer and both names are texts. */
  static fromMap(map: JsonObject): User {
    const id = member(map, 'id');
    const firstname = member(map, 'firstname');
    const lastname = member(map, 'lastname');
    if (typeof id !== 'bigint') throw new TypeError('The user\'s "id" is not an integer.');
    if (typeof firstname !== 'string')
      throw new TypeError('The user\'s "firstname" is not a text.');
    if (typeof lastname !== 'string') throw new TypeError('The user\'s "lastname" is not a text.');
    return new User(id, firstname, lastname);
  }
}
