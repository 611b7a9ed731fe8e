/*
 * Checks the whole invitation text for one inviter, with the registration link present or left
 * out.
 */
import { invitationText } from './invitationRules';

const laura = { first_name: 'Laura', last_name: 'Gómez' };
const stores = { playStoreUrl: 'https://play.example/rodamigo', appStoreUrl: 'https://apps.example/rodamigo' };
const BEFORE_LINK =
  'Laura Gómez, te invita a que te unas a la comunidad de Rodamigo, yo ya hago parte de ella, contribuyo al medio ambiente, a la sociedad y gano premios, anímate con los links de Android (https://play.example/rodamigo) y Iphone (https://apps.example/rodamigo)';

// The link carries the code in upper case while the text ends with it exactly as given: "rd01"
// becomes invite=RD01 but is still quoted as "rd01". When no link can be made, its whole phrase
// disappears and the rest of the sentence stays the same.
it.each([
  ['a code a link can carry', 'RD01', 'https://app.rodamigo.example/', ' o regístrate aquí (https://app.rodamigo.example/register?invite=RD01)'],
  ['a code in lower case', 'rd01', 'https://app.rodamigo.example', ' o regístrate aquí (https://app.rodamigo.example/register?invite=RD01)'],
  ['a code no link can carry', '0042-ab', 'https://app.rodamigo.example/', ''],
  ['no web address', 'RD01', '', ''],
  ['a web address of another scheme', 'RD01', 'javascript:alert(1)//', ''],
])('with %s the text carries the registration link or none, and ends with the code as sent', (_case, code, webUrl, link) => {
  expect(invitationText(laura, code, { ...stores, webUrl })).toBe(`${BEFORE_LINK}${link} tu código de invitación es ${code}`);
});
