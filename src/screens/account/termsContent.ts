/** A run of text; bold runs stand out inside paragraphs and list items. */
export type Run = string | { bold: string };

/**
 * The kind tells the two shapes apart: a block of kind 'empty' has no text at all, so code must
 * check the kind before it reads text. The other kinds share one shape and differ just in their
 * name, which leaves their look to whoever draws them. spaceAfter is optional and is set on a
 * single block in TERMS, the closing declaration, with 40.
 */
export type TermsBlock =
  | { kind: 'title' | 'heading' | 'paragraph' | 'item' | 'subitem' | 'close'; text: Run[]; spaceAfter?: number }
  | { kind: 'empty' };

/** The operating company's legal data, shown in the terms and nowhere else in the layout. */
export const OPERATOR = {
  name: 'VELMIRA S.A.S',
  taxId: 'NIT 901.527.384-6',
  addressLines: ['Carrera 11 # 93-46, Oficina 502', 'Bogotá D.C., Colombia'],
  supportEmail: 'soporte@rodamigo.co',
  dataEmail: 'datospersonales@rodamigo.co',
  phoneLine: '601 555 0100',
} as const;

/**
 * Put into the texts by interpolation or as a bold run, so the spelling is kept in one place. The
 * first title applies toUpperCase to it, which means that a name with deliberate capitals would
 * lose them there.
 */
const PRODUCT = 'Rodamigo';

/**
 * The helpers from here to close take any number of runs and collect them in the text array, so a
 * plain sentence and a mix of plain and bold parts are written the same way. None of them accepts
 * spaceAfter; a block that needs it has to be written as an object, as the last one in TERMS is.
 */
const title = (...text: Run[]): TermsBlock => ({ kind: 'title', text });
const heading = (...text: Run[]): TermsBlock => ({ kind: 'heading', text });
/**
 * Runs are stored as given, with no space put between them, so the spaces belong inside the
 * strings. p('a ', b('X'), '.') gives the text ['a ', { bold: 'X' }, '.'], which reads 'a X.';
 * without the blank after 'a' the words would stick together.
 */
const p = (...text: Run[]): TermsBlock => ({ kind: 'paragraph', text });
/**
 * Adds neither number nor bullet: '2.1.', '•' and '1.' are typed into the text. Inserting or
 * removing an item therefore means renumbering those after it by hand. Where the number is a bold
 * run, the text after it starts with a space.
 */
const item = (...text: Run[]): TermsBlock => ({ kind: 'item', text });
/**
 * Same shape as item, one level deeper; used for the numbered rights 6.3.1 to 6.3.6.
 */
const subitem = (...text: Run[]): TermsBlock => ({ kind: 'subitem', text });
/**
 * Because of the rest parameter, the address lines are mapped through (line) => close(line).
 * Passing close itself to map would also hand over the index and the whole array, and both would
 * end up as runs. The two address lines become two blocks, which follow the company name in a
 * block of its own.
 */
const close = (...text: Run[]): TermsBlock => ({ kind: 'close', text });
/**
 * One object, placed three times in TERMS. Changing it would change the three gaps together, and
 * its identity cannot tell one place from another.
 */
const empty: TermsBlock = { kind: 'empty' };
/**
 * Wraps a text as a bold run, not as a block, so it has to go inside one of the helpers above.
 */
const b = (bold: string): Run => ({ bold });

/**
 * The array order is the reading order: first the agreement in seven numbered sections, then,
 * after two empty blocks, the separate data authorization with its own title. Item 3.3 refers to
 * section 6 by number, so moving sections means changing that text too. Legal name, tax id,
 * addresses and phone come from OPERATOR, but the short company name is written out in the prose
 * and does not follow a change there. The array is built once, when the module loads, so its
 * readers share the same blocks and should not modify them.
 */
export const TERMS: TermsBlock[] = [
  title(`TÉRMINOS Y CONDICIONES DEL ACUERDO DE USO DE ${PRODUCT.toUpperCase()}`),
  p(
    'Al descargar, instalar o usar el software ',
    b(PRODUCT),
    ', usted acepta en su totalidad las condiciones de este acuerdo de uso. Si no está de acuerdo con ellas, le pedimos no usar la aplicación.',
  ),

  heading('1. DEFINICIÓN Y CONDICIONES GENERALES DEL ACUERDO'),
  p(
    'El presente acuerdo regula la relación entre el usuario y ',
    b(OPERATOR.name),
    ' (en adelante VELMIRA), sociedad que desarrolla y opera la aplicación ',
    b(PRODUCT),
    '.',
  ),
  p(
    `${PRODUCT} es una comunidad corporativa cerrada: solo pueden usarla los colaboradores de las empresas vinculadas, identificados con su correo empresarial. Dentro de ella los usuarios comparten recorridos a pie, en bicicleta y en carro entre su casa y su lugar de trabajo.`,
  ),
  p(
    'VELMIRA pone a disposición la plataforma tecnológica que permite publicar rutas, conectarse con compañeros y comunicarse con ellos. VELMIRA no presta servicios de transporte ni actúa como intermediario de un contrato de transporte entre los usuarios.',
  ),

  heading('2. OBLIGACIONES DEL USUARIO'),
  p('Al usar la aplicación, el usuario se compromete a:'),
  item(b('2.1.'), ' Suministrar información veraz, completa y actualizada sobre su identidad, su empresa y sus recorridos.'),
  item(
    b('2.2.'),
    ' Usar la aplicación solo para compartir recorridos con fines no comerciales y respetar las normas de tránsito y de convivencia.',
  ),
  item(
    b('2.3.'),
    ' Mantener la confidencialidad de su contraseña y responder por toda actividad realizada desde su cuenta.',
  ),

  heading('3. OBLIGACIONES DE LA EMPRESA'),
  p('VELMIRA se compromete a:'),
  item(b('3.1.'), ' Mantener la aplicación disponible dentro de condiciones razonables de servicio.'),
  item(b('3.2.'), ' Proteger la información de los usuarios con medidas técnicas y administrativas adecuadas.'),
  item(b('3.3.'), ' Tratar los datos personales conforme a la política de la sección 6 y a la ley aplicable.'),
  item(b('3.4.'), ' Atender las consultas, peticiones y reclamos de los usuarios por los canales de contacto.'),
  item(b('3.5.'), ' Informar a los usuarios sobre los cambios relevantes de este acuerdo y de sus políticas.'),
  item(b('3.6.'), ' Limitar el acceso a cada comunidad a los colaboradores de las empresas vinculadas.'),

  heading('4. TÉRMINO Y TERMINACIÓN'),
  p('Este acuerdo rige desde la aceptación del usuario y por el tiempo en que haga uso de la aplicación.'),
  p('El acuerdo terminará en cualquiera de los siguientes casos:'),
  item(b('4.1.'), ' Por decisión del usuario, quien puede solicitar en cualquier momento la eliminación de su cuenta.'),
  item(b('4.2.'), ' Por el fin del vínculo del usuario con la empresa que le dio acceso a la comunidad.'),
  item(b('4.3.'), ' Por decisión de VELMIRA ante el incumplimiento de las obligaciones de este acuerdo.'),

  heading('5. VALOR'),
  p('El uso de la aplicación es gratuito para el usuario.'),

  heading('6. POLÍTICA DE TRATAMIENTO DE DATOS PERSONALES'),
  item(b('6.1. Responsable del tratamiento.')),
  p(b(OPERATOR.name), `, identificada con ${OPERATOR.taxId}, es la responsable del tratamiento de los datos personales recogidos por medio de ${PRODUCT}.`),
  item(b('6.2. Finalidades.')),
  p('Los datos personales se tratan para las siguientes finalidades:'),
  item('• Crear y administrar la cuenta del usuario dentro de su comunidad corporativa.'),
  item('• Mostrar las rutas publicadas y conectar a los usuarios que comparten recorridos.'),
  item('• Enviar notificaciones sobre las rutas, los viajes y la comunidad.'),
  item('• Calcular indicadores de impacto ambiental y de participación.'),
  item('• Atender solicitudes de soporte y mejorar el servicio.'),
  item(b('6.3. Derechos del titular.')),
  p('Como titular de los datos personales, el usuario tiene derecho a:'),
  subitem(b('6.3.1.'), ' Conocer, actualizar y rectificar sus datos personales.'),
  subitem(b('6.3.2.'), ' Solicitar prueba de la autorización otorgada.'),
  subitem(b('6.3.3.'), ' Ser informado sobre el uso que se ha dado a sus datos.'),
  subitem(b('6.3.4.'), ' Presentar quejas ante la Superintendencia de Industria y Comercio.'),
  subitem(b('6.3.5.'), ' Revocar la autorización o pedir la supresión de sus datos cuando no exista un deber legal de conservarlos.'),
  subitem(b('6.3.6.'), ' Acceder en forma gratuita a sus datos personales.'),
  item(b('6.4. Datos sensibles.')),
  p(
    'La ubicación del usuario solo se comparte con su comunidad cuando él lo decide, y puede dejar de compartirla en cualquier momento desde la aplicación.',
  ),
  item(b('6.5. Área responsable.')),
  p('Las consultas y reclamos sobre datos personales son atendidos por el área de protección de datos de:'),
  close(b(OPERATOR.name)),
  ...OPERATOR.addressLines.map((line) => close(line)),
  p(`Correo electrónico: ${OPERATOR.dataEmail}`),
  item(b('6.6. Procedimiento.')),
  p('Las consultas se atienden en un término máximo de diez (10) días hábiles y los reclamos en quince (15) días hábiles.'),
  item(b('6.7. Vigencia.')),
  p('Esta política rige desde su publicación y los datos se conservarán mientras exista la relación con el usuario.'),

  { kind: 'item', text: [b('7. CONTACTO')] },
  p(`Para cualquier inquietud sobre este acuerdo escríbenos a ${OPERATOR.supportEmail}.`),

  empty,
  empty,

  title(`AUTORIZACIÓN PARA EL TRATAMIENTO DE DATOS PERSONALES A FAVOR DE ${OPERATOR.name}`),
  empty,
  p(
    'Autorizo de manera previa, expresa e informada a ',
    b(OPERATOR.name),
    ', identificada con ',
    b(OPERATOR.taxId),
    ', para que recolecte, almacene, use y trate mis datos personales suministrados por medio de la aplicación ',
    b(PRODUCT),
    '.',
  ),
  p('Mis datos serán tratados para las siguientes finalidades:'),
  item('1. Registrarme y validar mi pertenencia a una comunidad corporativa.'),
  item('2. Publicar mis rutas y mostrarlas a los miembros de mi comunidad.'),
  item('3. Conectarme con compañeros que realizan recorridos similares.'),
  item('4. Enviarme notificaciones y mensajes relacionados con mis viajes.'),
  item('5. Generar estadísticas de uso, ranking e impacto ambiental.'),
  item('6. Compartir con mi empresa información agregada sobre la movilidad de la comunidad.'),
  item('7. Atender mis solicitudes de soporte, peticiones, quejas y reclamos.'),
  heading('Derechos del titular de los datos'),
  p(
    'Conozco que puedo conocer, actualizar, rectificar y suprimir mis datos, revocar esta autorización y presentar quejas ante la autoridad competente.',
  ),
  p(
    'Para ejercer estos derechos puedo comunicarme a la línea nacional ',
    b(OPERATOR.phoneLine),
    ` o escribir al correo ${OPERATOR.supportEmail}.`,
  ),
  { kind: 'paragraph', text: ['Declaro que he leído y comprendido esta autorización y que la otorgo de forma libre y voluntaria.'], spaceAfter: 40 },
];
