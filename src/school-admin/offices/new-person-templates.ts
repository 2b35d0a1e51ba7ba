import { defaultAddressAttributes } from '../../shell/user/address';
import { User } from '../../shell/user/user';
import { USER_GROUP_SCHOOL, USER_GROUP_TEACHER } from '../../shell/user/user-groups';

function newPerson(group: number, user: User): User {
  return new User({
    group,
    ver: user.get('ver'),
    fsks: [...((user.get('fsks') as string[] | undefined) ?? [])],
    existing_fsks: [],
    lan: 'de',
    audio: false,
    a: [defaultAddressAttributes()],
    archived: false,
    teacher: null,
    school: null,
  });
}

/** The record a new office starts from: a school (so that it gets its set-up records) teaching the company's classes. */
export function newOfficeTemplate(company: User): User {
  return newPerson(USER_GROUP_SCHOOL, company);
}

/** The record a new teacher starts from: the user's catalogue version and classes. */
export function newTeacherTemplate(user: User): User {
  return newPerson(USER_GROUP_TEACHER, user);
}
