import { ChildCategory, type ChildCategoryMember, labelReader } from '@/source/enums';

import type { ModelDate } from './dates';
import * as parse from './parse';

// Bound once: some module loaders turn each use of an import into a getter call, and these
// run for every key of every record.
const {
  ModelParseError,
  readArray,
  readInt,
  readObject,
  readOptionalDate,
  readOptionalText,
  readText,
} = parse;

/** One of the applicant's children, read from a child entry of the orders answer. */
export interface Child {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly middleName: string;
  readonly birthDate: ModelDate | null;
  readonly relation: string;
  readonly category: ChildCategoryMember;
  readonly addrStreet: string;
  readonly addrHouse: string;
  readonly typeDocument: string;
  readonly seriaDocument: string;
  readonly numberDocument: string;
  readonly dateIssueDocument: ModelDate | null;
  readonly fio: string;
  readonly addrFullAddress: string;
  readonly firstNameCamel: string;
  readonly lastNameCamel: string;
  readonly middleNameCamel: string;
}

/** The category whose label is exactly `text`, else `child`. */
export const _getCategory = labelReader(ChildCategory.values, ChildCategory.child);

/** Reads one child entry; its "orders" are left to the orders and vouchers readings. */
export function childFromJson(map: unknown): Child {
  const e = readObject(map, '');
  return Object.freeze({
    id: readInt(e.id, 'id'),
    firstName: readText(e.firstName, 'firstName'),
    lastName: readText(e.lastName, 'lastName'),
    middleName: readText(e.middleName, 'middleName'),
    birthDate: readOptionalDate(e.birthDate, 'birthDate'),
    relation: readText(e.relation, 'relation'),
    category: _getCategory(readOptionalText(e.category, 'category')),
    addrStreet: readText(e.addrStreet, 'addrStreet'),
    addrHouse: readText(e.addrHouse, 'addrHouse'),
    typeDocument: readText(e.typeDocument, 'typeDocument'),
    seriaDocument: readText(e.seriaDocument, 'seriaDocument'),
    numberDocument: readText(e.numberDocument, 'numberDocument'),
    dateIssueDocument: readOptionalDate(e.dateIssueDocument, 'dateIssueDocument'),
    fio: readText(e.fio, 'fio'),
    addrFullAddress: readText(e.addrFullAddress, 'addrFullAddress'),
    firstNameCamel: readText(e.firstNameCamel, 'firstNameCamel'),
    lastNameCamel: readText(e.lastNameCamel, 'lastNameCamel'),
    middleNameCamel: readText(e.middleNameCamel, 'middleNameCamel'),
  });
}

/** The applicant's children, in the order of the answer. */
export class Children {
  readonly children: readonly Child[];

  constructor(children: readonly Child[]) {
    this.children = Object.isFrozen(children) ? children : Object.freeze(children.slice());
    Object.freeze(this);
  }

  static fromJson(list: unknown): Children {
    return new Children(Object.freeze(readChildren(list)));
  }
}

// The loop has a function of its own: compiled while it runs, it would otherwise take the
// construction after it along without having seen it run, and give it up at every call.
function readChildren(list: unknown): Child[] {
  const entries = readArray(list, '');
  const children: Child[] = [];
  for (let c = 0; c < entries.length; c++) {
    try {
      children.push(childFromJson(entries[c]));
    } catch (error) {
      throw ModelParseError.within(error, `[${c}]`);
    }
  }
  return children;
}
