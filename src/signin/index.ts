// What other subsystems may use of sign-in, registration and the home screen.
export { MSAVE, msaveLine, msaveRecord, type MsaveValues } from './mydata/requests';
