// What other subsystems may use of the member area.
export { memberSubsystem } from './subsystem';
export { MemberSessionKey, MemberLocalKey } from './keys';
export { CLUBH, type ClubhReply } from './profile/requests';
export { uploadPhoto, DEFAULT_AVATAR, type PhotoOutcome, type PhotoView } from './profile/photoUpload';
