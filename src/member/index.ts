// What other subsystems may use of the member area.
export { CLUBH, type ClubhReply } from './profile/requests';
export { uploadPhoto, DEFAULT_AVATAR, type PhotoOutcome, type PhotoView } from './profile/photoUpload';
export { MemberSessionKey, MemberLocalKey } from './keys';
