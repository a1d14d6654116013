// The input rules the screens check their fields with. They are written once in common/, where the
// local service checks the same fields by them; screens take them through this door.
export { isEmail, isIdCard, isName, isPassword, isPhone } from '../../../common/rules';
