/** The back end's user record. */
export class UserAccount {
  userID = '';
  nickname = '';
  face_url = '';
  gender = 0;
  teenMode = 0;
  is_vip = false;
  points = 0;
  vip_exp: Date | undefined = undefined;
}
