export { appendUnseen } from './append-unseen';
