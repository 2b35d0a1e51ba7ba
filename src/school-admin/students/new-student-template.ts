import { defaultAddressAttributes } from '../../shell/user/address';
import { User } from '../../shell/user/user';
import { USER_GROUP_STUDENT } from '../../shell/user/user-groups';

/** The record a new student starts from: a student of the user's catalogue version, learning in German. */
export function newStudentTemplate(user: User): User {
  return new User({
    group: USER_GROUP_STUDENT,
    ver: user.get('ver'),
    fsks: [],
    existing_fsks: [],
    lan: 'de',
    audio: false,
    a: [defaultAddressAttributes()],
    studentMetadata: { visual_aid: false, impairment: null, nationality: null, birth_place: null },
    archived: false,
    teacher: null,
    school: null,
    pricelists: null,
    availablePricelists: null,
  });
}
