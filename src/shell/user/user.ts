import Backbone from 'backbone';
import { appConfig } from '../config/app-config';
import { applyMixins } from '../util/extend-with-mixins';
import { RelationsStore } from '../util/relations-store';
import { sameJson } from '../util/same-json';
import { iso8601Rule, mobileNumberRule, phoneNumberRule, registrationCodeRule } from '../validation/program-rules';
import type { ValidationRules } from '../validation/rules';
import { ValidationMixin } from '../validation/validation-mixin';
import { Address, type AddressAttributes, Addresses, defaultAddressAttributes } from './address';
import { StudentMetadata } from './student-metadata';
import * as Groups from './user-groups';
import type { PasswordResetOptions, PriceListsCtor, UserWithManifest } from './user-requests';
import * as Requests from './user-requests';

export type { PasswordResetOptions, PriceListsCtor, UserWithManifest } from './user-requests';

type Attrs = Record<string, unknown>;

const RELATION_TYPE = 'User';
const BOOK_CLASSES_C = ['C', 'C1', 'CE'];
const FILTERED_FSKS = ['B', 'A', 'A1', 'M', 'BE', 'C', 'C1', 'C1E', 'CE', 'D', 'D1', 'DE', 'D1E'];
const STAFF_GROUPS = [
  Groups.USER_GROUP_SCHOOL,
  Groups.USER_GROUP_COMPANY,
  Groups.USER_GROUP_COMPANY_PENDING,
  Groups.USER_GROUP_TEACHER,
];
const FOURTEEN_DAYS_MS = 14 * 24 * 60 * 60 * 1000;
/** The fields of empty student details, made once. */
let metadataDefaults: Attrs | undefined;

function userDefaults(): Attrs {
  return {
    group: undefined,
    fsks: [],
    existing_fsks: [],
    a: [defaultAddressAttributes()],
    studentMetadata: {},
    lan: 'de',
    email: null,
    username: null,
    audio: false,
    tel: null,
    fax: null,
    mobile: null,
    url: null,
    legacy_user_id: null,
    facebook_id: null,
    notice: '',
    registrationCode: '',
    credentials_expired: false,
    expired: false,
    locked: false,
    archived: false,
    show_mediation_generation: false,
    pricelists: null,
    availablePricelists: null,
  };
}

let usersUrlOf: { base: string; url: string } | undefined;

/** The records' URL root, one text shared by all records while the API base stays. */
function usersUrl(): string {
  const base = appConfig().apiBase;
  if (!usersUrlOf || usersUrlOf.base !== base) usersUrlOf = { base, url: `${base}/users` };
  return usersUrlOf.url;
}

function isPlainObject(value: unknown): value is Attrs {
  return value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
}

/** The entries of an address list as a record brings it: a list, or an object of entries. */
function addressEntries(value: unknown): unknown[] {
  return Array.isArray(value) ? value : isPlainObject(value) ? Object.values(value) : [];
}

const ADDRESS_DEFAULTS: Readonly<AddressAttributes> = defaultAddressAttributes();

/** One field of an address entry as its `Address` model would hold it (a missing field takes its default). */
function addressField(entry: unknown, field: string): unknown {
  if (entry instanceof Address) return entry.get(field);
  const value = entry !== null && typeof entry === 'object' ? (entry as Attrs)[field] : undefined;
  return value === undefined ? (ADDRESS_DEFAULTS as unknown as Attrs)[field] : value;
}

/** The attributes an `Address` model made of that entry holds, as its `toJSON` gives them. */
function addressJSON(entry: unknown): Attrs {
  if (entry instanceof Address) return entry.toJSON();
  return new Address(entry as Attrs, { parse: true }).toJSON();
}

/**
 * The model of every person record: the logged-in user and the students, teachers and offices of
 * the administration. Its group decides rights, its flags switch features, its catalogue version,
 * language and classes decide the learning content.
 */
export class User extends Backbone.Model {
  static readonly USER_GROUP_COMPANY = Groups.USER_GROUP_COMPANY;
  static readonly USER_GROUP_SCHOOL = Groups.USER_GROUP_SCHOOL;
  static readonly USER_GROUP_TEACHER = Groups.USER_GROUP_TEACHER;
  static readonly USER_GROUP_COMPANY_PENDING = Groups.USER_GROUP_COMPANY_PENDING;
  static readonly USER_GROUP_STUDENT = Groups.USER_GROUP_STUDENT;
  static readonly USER_GROUP_STUDENT_CHOOSING_REGISTRATION_TYPE = Groups.USER_GROUP_STUDENT_CHOOSING_REGISTRATION_TYPE;
  static readonly USER_GROUP_STUDENT_FACEBOOK_REGISTERING = Groups.USER_GROUP_STUDENT_FACEBOOK_REGISTERING;
  static readonly ADDRESS_TYPE_MAIN = Address.TYPE_MAIN;
  static readonly ADDRESS_TYPE_EXAMINER = Address.TYPE_EXAMINER;
  static readonly ADDRESS_TYPE_DELIVERY = Address.TYPE_DELIVERY;
  static readonly ADDRESS_TYPE_MEETING_LOCATION = Address.TYPE_MEETING_LOCATION;

  /** The collection class of price lists; the price-list module sets its own here. */
  static priceListsClass: PriceListsCtor = Backbone.Collection as unknown as PriceListsCtor;

  /** The shared record of that id, if one was read. */
  static find(id: string | number | null | undefined): User | undefined {
    return RelationsStore.find<User>(RELATION_TYPE, id);
  }

  declare USER_GROUP_COMPANY: number;
  declare USER_GROUP_SCHOOL: number;
  declare USER_GROUP_TEACHER: number;
  declare USER_GROUP_COMPANY_PENDING: number;
  declare USER_GROUP_STUDENT: number;
  declare USER_GROUP_STUDENT_CHOOSING_REGISTRATION_TYPE: number;
  declare USER_GROUP_STUDENT_FACEBOOK_REGISTERING: number;
  declare ADDRESS_TYPE_MAIN: number;
  declare ADDRESS_TYPE_EXAMINER: number;
  declare ADDRESS_TYPE_DELIVERY: number;
  declare ADDRESS_TYPE_MEETING_LOCATION: number;
  declare defaultAddress: AddressAttributes;
  /** The manifest of the last reply that carried one. */
  declare manifest: Record<string, unknown> | undefined;
  /**
   * On a school: the users assigned to it (kept from their `school`, never written). A plain set:
   * a school of thousands of students needs no collection with its index and a listener on each.
   */
  declare usersAssignedToSchool: Set<User> | undefined;

  override preinitialize(): void {
    this.idAttribute = 'id';
    this.urlRoot = usersUrl();
  }

  override initialize(): void {
    RelationsStore.register(RELATION_TYPE, this.id, this);
  }

  /**
   * Raises an event. A new id registers the record anew, once a save went through the password is
   * forgotten (it only travels to the server), and a destroyed record leaves its school's users,
   * all before any listener hears of it: done here rather than by listeners on each of thousands
   * of records.
   */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's signature
  override trigger(name: string, ...args: any[]): any {
    if (name === 'change:id') RelationsStore.register(RELATION_TYPE, this.id, this);
    else if (name === 'sync') this.unset('password', { silent: true });
    else if (name === 'destroy') this.getSchool()?.usersAssignedToSchool?.delete(this);
    return super.trigger(name, ...args);
  }

  override defaults(): Attrs {
    return userDefaults();
  }

  /**
   * Gets the value of an attribute. The address list and the student details are kept as the
   * record brought them until they are first read here: a school of thousands reads the names of
   * all but the details of few, and each model costs far more memory than its record.
   */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's signature
  override get(attr: string): any {
    if (attr === 'a' || attr === 'studentMetadata') return this._builtRelation(attr);
    return this.attributes[attr];
  }

  /** Sets attributes, turning the related records (addresses, student record, teacher, school, price lists) into models. */
  override set(key: unknown, value?: unknown, options?: unknown): this {
    if (key === null || key === undefined) return this;
    let attrs: Attrs;
    let opts: unknown;
    if (typeof key === 'object') {
      attrs = { ...(key as Attrs) };
      opts = value;
    } else {
      attrs = { [String(key)]: value };
      opts = options;
    }
    this._relate(attrs);
    const previousSchool = this.attributes?.school as User | null | undefined;
    super.set(attrs, opts as Backbone.ModelSetOptions);
    if ('school' in attrs) this._assignToSchool(previousSchool, attrs.school as User | null);
    return this;
  }

  /** Reads a reply: the manifest goes to the App at once, `userData` becomes the attributes, defaults fill the rest. */
  override parse(reply: unknown): Attrs {
    if (!isPlainObject(reply)) return (reply as Attrs) ?? {};
    const withManifest = reply as UserWithManifest & Attrs;
    // A record of an administration collection is somebody else's: a manifest in its reply is
    // never taken as one's own.
    if (isPlainObject(withManifest.manifest) && !this.collection) {
      this.manifest = withManifest.manifest;
    }
    const data = isPlainObject(withManifest.userData) ? withManifest.userData : reply;
    const attrs: Attrs = { ...userDefaults(), ...data };
    if (isPlainObject(attrs.a)) attrs.a = Object.values(attrs.a);
    return attrs;
  }

  /** The record as the server takes it: related users as their id, relations as plain data. */
  override toJSON(): Attrs {
    const json: Attrs = { ...(this.attributes as Attrs) };
    const a = json.a as Backbone.Collection | undefined;
    if (a instanceof Backbone.Collection) json.a = a.toJSON();
    else if ('a' in json) json.a = addressEntries(a).map(addressJSON);
    const meta = json.studentMetadata as Backbone.Model | undefined;
    if (meta instanceof Backbone.Model) json.studentMetadata = meta.toJSON();
    else if ('studentMetadata' in json) json.studentMetadata = this._metadata(meta).toJSON();
    for (const related of ['teacher', 'school']) {
      const user = json[related];
      if (user instanceof Backbone.Model) json[related] = user.id ?? null;
    }
    for (const lists of ['pricelists', 'availablePricelists']) {
      const list = json[lists];
      if (list instanceof Backbone.Collection) json[lists] = list.toJSON();
    }
    delete json.usersAssignedToSchool;
    return json;
  }

  /**
   * Whether setting these (parsed) attributes would leave the record as it is: each reads the same
   * here, related records as the server writes them. A related record given as an object, or a
   * price list to be made a collection, counts as a change.
   */
  holdsAttributes(attrs: Attrs): boolean {
    const current = this.attributes as Attrs;
    for (const key in attrs) {
      if (!(key in current) || !this._holdsValue(key, current[key], attrs[key])) return false;
    }
    return true;
  }

  /** The validation rules of a person record. */
  override validation(): ValidationRules {
    const groupOf = (attrs: Attrs) => Number(attrs.group ?? this.getGroup());
    return {
      ver: { required: true, min: 11, msg: 'hmd.qnl.app.validation.required' },
      lan: { minLength: 2, maxLength: 2, msg: 'hmd.qnl.app.validation.min-max' },
      email: { required: true, pattern: 'email' },
      password: { required: () => this.isNew(), minLength: 1 },
      date_of_birth: [
        { required: (_v, _a, attrs) => groupOf(attrs) === Groups.USER_GROUP_STUDENT && !this.isNew() },
        iso8601Rule,
      ],
      tel: phoneNumberRule,
      fax: phoneNumberRule,
      mobile: [
        {
          required: (_v, _a, attrs) =>
            STAFF_GROUPS.includes(groupOf(attrs)) || (groupOf(attrs) === Groups.USER_GROUP_STUDENT && !attrs.id),
        },
        mobileNumberRule,
      ],
      url: { pattern: 'url' },
      archived: { required: true, oneOf: [true, false] },
      code: registrationCodeRule,
    };
  }

  // Groups and rights

  getGroup(): number | undefined {
    const group = this.get('group');
    return group === undefined || group === null ? undefined : Number(group);
  }
  setGroup(group: number): this {
    return this.set('group', group);
  }
  /** True when the user's group is that group. */
  isMemberOfGroup(group: number): boolean {
    return this.getGroup() === Number(group);
  }
  /** True when the user's group is one of them. */
  isMemberOfAnyGroup(groups: readonly number[]): boolean {
    return groups.some((g) => this.isMemberOfGroup(g));
  }
  isCompanyUser(): boolean {
    return this.isMemberOfGroup(Groups.USER_GROUP_COMPANY);
  }
  isSchoolUser(): boolean {
    return this.isMemberOfGroup(Groups.USER_GROUP_SCHOOL);
  }
  isCompanyPendingUser(): boolean {
    return this.isMemberOfGroup(Groups.USER_GROUP_COMPANY_PENDING);
  }
  isStudentUser(): boolean {
    return this.isMemberOfGroup(Groups.USER_GROUP_STUDENT);
  }
  isStudentChoosingRegistrationTypeUser(): boolean {
    return this.isMemberOfGroup(Groups.USER_GROUP_STUDENT_CHOOSING_REGISTRATION_TYPE);
  }
  isStudentFacebookRegisteringUser(): boolean {
    return this.isMemberOfGroup(Groups.USER_GROUP_STUDENT_FACEBOOK_REGISTERING);
  }
  /** A teacher, or a company (which counts as a teacher). */
  isTeacher(): boolean {
    return this.isMemberOfAnyGroup([Groups.USER_GROUP_TEACHER, Groups.USER_GROUP_COMPANY]);
  }
  setCompanyUser(): this {
    return this.setGroup(Groups.USER_GROUP_COMPANY);
  }
  setSchoolUser(): this {
    return this.setGroup(Groups.USER_GROUP_SCHOOL);
  }
  setTeacherUser(): this {
    return this.setGroup(Groups.USER_GROUP_TEACHER);
  }
  setCompanyPendingUser(): this {
    return this.setGroup(Groups.USER_GROUP_COMPANY_PENDING);
  }
  setStudentUser(): this {
    return this.setGroup(Groups.USER_GROUP_STUDENT);
  }
  setStudentChoosingRegistrationTypeUser(): this {
    return this.setGroup(Groups.USER_GROUP_STUDENT_CHOOSING_REGISTRATION_TYPE);
  }
  /** True when the user may do what members of the asked group may (see `groupIsAllowed`). */
  isAllowed(group: number): boolean {
    return Groups.groupIsAllowed(this.getGroup(), group);
  }
  /** Companies, schools and teachers may edit other users. */
  isAllowedToEditOtherUsers(): boolean {
    return this.isMemberOfAnyGroup([Groups.USER_GROUP_COMPANY, Groups.USER_GROUP_SCHOOL, Groups.USER_GROUP_TEACHER]);
  }

  // Names and data

  getId(): number | string | undefined {
    return this.id === undefined || this.id === null ? undefined : this.id;
  }
  getLegacyId(): unknown {
    return this.get('legacy_user_id');
  }
  getFacebookId(): unknown {
    return this.get('facebook_id');
  }
  getEmail(): string | null | undefined {
    return this.get('email');
  }
  setEmail(email: string | null): this {
    return this.set('email', email);
  }
  getUsername(): string | null | undefined {
    return this.get('username');
  }
  /** The catalogue version. */
  getVersion(): number | undefined {
    return this.get('ver');
  }
  /** The learning language. */
  getLang(): string {
    return this.get('lan');
  }
  getAudio(): boolean {
    return this.get('audio');
  }
  getFSKs(): string[] {
    return this.get('fsks') ?? [];
  }
  getExistingFsks(): string[] {
    return this.get('existing_fsks') ?? [];
  }
  /** The related school record. */
  getSchool(): User | null | undefined {
    return this.get('school');
  }
  /** The address list. */
  getAddress(): Addresses {
    return this.get('a');
  }
  setAddress(addresses: unknown): this {
    return this.set('a', addresses);
  }
  getStudentMetadata(): StudentMetadata {
    return this.get('studentMetadata');
  }
  setStudentMetadata(metadata: unknown): this {
    return this.set('studentMetadata', metadata);
  }
  setTrashed(trashed: boolean): this {
    return this.set('trashed', trashed);
  }
  /** The addresses of that type. */
  getAddressesOfType(type: number): Address[] {
    const addresses = this.getAddress();
    if (!addresses) return [];
    return addresses.filter((address) => Number(address.get('type')) === Number(type));
  }
  /** The first address of that type, or undefined. */
  getFirstAddressOfType(type: number): Address | undefined {
    return this.getAddressesOfType(type)[0];
  }
  getFirstname(): string | null | undefined {
    return this._mainAddressField('first_name');
  }
  getLastname(): string | null | undefined {
    return this._mainAddressField('last_name');
  }
  getBirthname(): string | null | undefined {
    return this._mainAddressField('birth_name');
  }
  getName1(): string | null | undefined {
    return this._mainAddressField('name1');
  }
  getStreet(): string | null | undefined {
    return this._mainAddressField('street');
  }
  getZip(): string | null | undefined {
    return this._mainAddressField('zip');
  }
  getCity(): string | null | undefined {
    return this._mainAddressField('city');
  }
  getVisualAid(): string | null | undefined {
    return this._metadataField('visual_aid');
  }
  getImpairment(): string | null | undefined {
    return this._metadataField('impairment');
  }
  getNationality(): string | null | undefined {
    return this._metadataField('nationality');
  }
  getBirthplace(): string | null | undefined {
    return this._metadataField('birth_place');
  }
  /** Last name, a blank and first name; a missing part is left out with its blank; "" without both. */
  getName(): string {
    return [this.getLastname(), this.getFirstname()]
      .filter((part) => part !== null && part !== undefined && part !== '')
      .join(' ');
  }
  getStudentDisplayName(): string {
    return this.getName();
  }
  /** First letters of first and last name, upper case. */
  getInitials(): string {
    const first = String(this.getFirstname() ?? '').charAt(0);
    const last = String(this.getLastname() ?? '').charAt(0);
    return `${first}${last}`.toUpperCase();
  }
  /** The name shown for the user, by group. */
  getDisplayName(): string {
    if (this.isStudentUser() || this.isMemberOfGroup(Groups.USER_GROUP_TEACHER)) return this.getName();
    if (this.isCompanyUser()) return this.getName() || String(this.getName1() ?? '');
    if (this.isCompanyPendingUser() || this.isSchoolUser()) return String(this.getName1() || '') || this.getName();
    return '';
  }
  /** The current learning progress in percent (0 without any). */
  getOverall(): number {
    const so = this.get('so');
    const perc = Array.isArray(so) ? Number(so[0]?.perc) : Number.NaN;
    return Number.isFinite(perc) ? perc : 0;
  }
  /** The first code of `codes`: its `code`, or the entry itself when it is a text. */
  getCode(): string | undefined {
    const codes = this.get('codes');
    if (!Array.isArray(codes) || codes.length === 0) return undefined;
    const first = codes[0];
    return typeof first === 'string' ? first : first?.code;
  }
  /** `registrationCode`, else the `code` of the first entry of `codes`, else "". */
  getRegistrationCode(): string {
    const own = this.get('registrationCode');
    if (own) return own;
    const codes = this.get('codes');
    const first = Array.isArray(codes) ? codes[0] : undefined;
    if (typeof first === 'string') return first;
    return first?.code ?? '';
  }
  /** The user's classes among B, A, A1, M, BE, C, C1, C1E, CE, D, D1, DE, D1E, in the user's order. */
  getFilteredFsks(): string[] {
    return this.getFSKs().filter((fsk) => FILTERED_FSKS.includes(fsk));
  }
  /** The classes hold the extension "GE". */
  isSecond(): boolean {
    return this.getFSKs().includes('GE');
  }
  /** The language is written right to left (Modern Standard Arabic, "ha"). */
  isRtlLang(): boolean {
    return this.getLang() === 'ha';
  }
  hasAudio(): boolean {
    return this.get('audio') === true;
  }
  isAllowedToPlayAudio(): boolean {
    return this.getLang() === 'de' && this.hasAudio();
  }
  isShowMediationGeneration(): boolean {
    return this.get('show_mediation_generation') === true;
  }
  hasBookAccess(): boolean {
    return Boolean(this.get('book'));
  }
  /** Book access and one of the classes C, C1, CE. */
  hasCBookAccess(): boolean {
    return this.hasBookAccess() && this.getFSKs().some((fsk) => BOOK_CLASSES_C.includes(fsk));
  }
  /** The user's e-book editions. */
  getBooks(): string[] {
    return this.hasCBookAccess() ? ['b-pelm', 'c-pelm'] : ['b-pelm'];
  }
  isTrashed(): boolean {
    return this.get('trashed') === true;
  }
  isArchived(): boolean {
    return this.get('archived') === true;
  }
  isActive(): boolean {
    return !this.isArchived();
  }
  /** Active, with an end of validity that lies 14 days or less ahead (or has passed). */
  isExpiringSoon(now: number = Date.now()): boolean {
    const expires = Number(this.get('expires_at'));
    if (!this.isActive() || !this.get('expires_at') || !Number.isFinite(expires)) return false;
    return expires * 1000 - FOURTEEN_DAYS_MS <= now;
  }

  // Requests: the HTTP side lives in user-requests.ts

  /** Reads the logged-in user with the manifest; success(user, reply), error(failure). */
  fetchUserWithManifest(success?: (user: User, reply: UserWithManifest) => void, error?: (failure: unknown) => void) {
    return Requests.fetchUserWithManifest(this, success, error);
  }

  /** Asks for the user's learning-card code; a reply with a `code` sets `registrationCode`. Returns the request's promise. */
  fetchRegistrationCode(): Promise<unknown> {
    return Requests.fetchRegistrationCode(this);
  }

  /** Loads the student's selected and available price lists into `pricelists` and `availablePricelists`. */
  fetchStudentAvailablePricelists(): Promise<unknown> {
    return Requests.fetchStudentAvailablePricelists(this, User.priceListsClass);
  }

  /** Loads the price lists available to a user into both `pricelists` and `availablePricelists`; the callback gets them. */
  fetchUserAvailablePricelists(
    userId: number | string,
    callback?: (lists: Backbone.Collection) => void,
  ): Promise<unknown> {
    return Requests.fetchUserAvailablePricelists(this, User.priceListsClass, userId, callback);
  }

  /** Asks for a password reset by e-mail address, else mobile number, else registration code. */
  requestPasswordReset(options: PasswordResetOptions = {}): Promise<unknown> {
    return Requests.requestPasswordReset(this, options);
  }

  /** The names of the first address of the list (whatever its type), read as it stands (built or not); undefined without one. */
  firstAddressNames(): { last_name: string | null; first_name: string | null } | undefined {
    const value = this.attributes.a;
    const first = value instanceof Addresses ? value.at(0) : addressEntries(value)[0];
    if (first === undefined) return undefined;
    return {
      last_name: addressField(first, 'last_name') as string | null,
      first_name: addressField(first, 'first_name') as string | null,
    };
  }

  /** A field of the first main address, read from the list as it stands (built or not). */
  _mainAddressField(field: keyof AddressAttributes): string | null | undefined {
    const value = this.attributes.a;
    if (value instanceof Addresses) {
      return this.getFirstAddressOfType(Address.TYPE_MAIN)?.get(field) as string | null | undefined;
    }
    if (!('a' in this.attributes)) return undefined;
    for (const entry of addressEntries(value)) {
      if (Number(addressField(entry, 'type')) === Address.TYPE_MAIN) {
        return addressField(entry, field) as string | null | undefined;
      }
    }
    return undefined;
  }

  /** A student detail, read from the details as they stand (built or not). */
  _metadataField(field: string): string | null | undefined {
    const value = this.attributes.studentMetadata;
    if (value instanceof StudentMetadata || !('studentMetadata' in this.attributes)) {
      return this.getStudentMetadata()?.get(field);
    }
    const own = isPlainObject(value) ? value[field] : undefined;
    return own === undefined ? (this._metadataDefaults()[field] as string | null | undefined) : (own as string | null);
  }

  /** Whether the attribute `key` holding `value` reads as `incoming` would after a set. */
  _holdsValue(key: string, value: unknown, incoming: unknown): boolean {
    if (value instanceof Addresses) {
      const entries = addressEntries(incoming);
      return !entries.some((entry) => entry instanceof Address) && sameJson(value.toJSON(), entries.map(addressJSON));
    }
    if (value instanceof StudentMetadata) {
      return !(incoming instanceof Backbone.Model) && sameJson(value.toJSON(), this._metadata(incoming).toJSON());
    }
    if (key === 'teacher' || key === 'school') {
      if (incoming === null || incoming === undefined || incoming === '') return value === null;
      return (typeof incoming === 'number' || typeof incoming === 'string') && User.find(incoming) === value;
    }
    if (value instanceof Backbone.Model || value instanceof Backbone.Collection) return false;
    if ((key === 'pricelists' || key === 'availablePricelists') && Array.isArray(incoming)) return false;
    return sameJson(value, incoming);
  }

  /** The address list or the student details as models, made (and kept, silently) on the first read. */
  _builtRelation(attr: 'a' | 'studentMetadata'): Addresses | StudentMetadata | undefined {
    const attributes = this.attributes as Attrs;
    if (!(attr in attributes)) return undefined;
    const value = attributes[attr];
    if (value instanceof Addresses || value instanceof StudentMetadata) return value;
    const built = attr === 'a' ? this._addresses(value) : this._metadata(value);
    attributes[attr] = built;
    return built;
  }

  _metadataDefaults(): Attrs {
    metadataDefaults ??= new StudentMetadata().toJSON() as Attrs;
    return metadataDefaults as Attrs;
  }

  /**
   * Turns the related parts of incoming attributes into models. An address list or student
   * details given as plain data stay so until first read (see `get`); a list that holds models
   * already is made a collection at once, so those models stay the ones given.
   */
  _relate(attrs: Attrs): void {
    if ('a' in attrs && addressEntries(attrs.a).some((entry) => entry instanceof Address)) {
      attrs.a = this._addresses(attrs.a);
    }
    for (const related of ['teacher', 'school']) {
      if (related in attrs) attrs[related] = User._related(attrs[related]);
    }
    for (const lists of ['pricelists', 'availablePricelists']) {
      const value = attrs[lists];
      if (Array.isArray(value)) attrs[lists] = new User.priceListsClass(value);
    }
  }

  _addresses(value: unknown): Addresses {
    if (value instanceof Addresses) return value;
    const list = addressEntries(value);
    return new Addresses(
      list.map((entry) => (entry instanceof Address ? entry : new Address(entry as Attrs, { parse: true }))),
    );
  }

  _metadata(value: unknown): StudentMetadata {
    if (value instanceof StudentMetadata) return value;
    return new StudentMetadata(isPlainObject(value) ? value : {}, { parse: true });
  }

  /** A related user from its id, its record or itself; the shared record when one with that id was read. */
  static _related(value: unknown): User | null {
    if (value === null || value === undefined || value === '') return null;
    if (value instanceof User) return value;
    if (isPlainObject(value)) {
      const known = User.find(value.id as string | number);
      if (known) return known.set(value);
      return new User(value);
    }
    if (typeof value === 'number' || typeof value === 'string') return User.find(value) ?? new User({ id: value });
    return null;
  }

  /** Keeps a school's list of assigned users in step with this user's `school`. */
  _assignToSchool(previous: User | null | undefined, next: User | null): void {
    if (previous && previous !== next) previous.usersAssignedToSchool?.delete(this);
    if (!next || next === this) return;
    next.usersAssignedToSchool ??= new Set<User>();
    next.usersAssignedToSchool.add(this);
  }
}

// Every record carries the group and address-type constants, and the kit's validation.
Object.assign(User.prototype, {
  USER_GROUP_COMPANY: Groups.USER_GROUP_COMPANY,
  USER_GROUP_SCHOOL: Groups.USER_GROUP_SCHOOL,
  USER_GROUP_TEACHER: Groups.USER_GROUP_TEACHER,
  USER_GROUP_COMPANY_PENDING: Groups.USER_GROUP_COMPANY_PENDING,
  USER_GROUP_STUDENT: Groups.USER_GROUP_STUDENT,
  USER_GROUP_STUDENT_CHOOSING_REGISTRATION_TYPE: Groups.USER_GROUP_STUDENT_CHOOSING_REGISTRATION_TYPE,
  USER_GROUP_STUDENT_FACEBOOK_REGISTERING: Groups.USER_GROUP_STUDENT_FACEBOOK_REGISTERING,
  ADDRESS_TYPE_MAIN: Address.TYPE_MAIN,
  ADDRESS_TYPE_EXAMINER: Address.TYPE_EXAMINER,
  ADDRESS_TYPE_DELIVERY: Address.TYPE_DELIVERY,
  ADDRESS_TYPE_MEETING_LOCATION: Address.TYPE_MEETING_LOCATION,
});
Object.defineProperty(User.prototype, 'defaultAddress', { get: () => defaultAddressAttributes() });
applyMixins(User, [ValidationMixin]);
