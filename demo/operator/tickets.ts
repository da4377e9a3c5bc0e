/**
 * The ticket types, with prices written in every form the operator's back office lets through:
 * numbers, numeric texts (with blanks), nulls and zeros for zones without a price, and free text.
 */

export interface Ticket {
  /** File name of the ticket's picture, without ".svg". */
  slug: string;
  name: string;
  /** Colour of the card in its picture, six hexadecimal digits. */
  color: string;
  description: string;
  prices: (number | string | null)[];
}

export const TICKETS: readonly Ticket[] = [
  {
    slug: 'bitllet-senzill',
    name: 'Bitllet senzill',
    color: 'D62828',
    description: '<p>Un viatge en qualsevol línia urbana de Montvera. Es compra al conductor.</p>',
    prices: [1.5],
  },
  {
    slug: 'bitllet-senzill-reduit',
    name: 'Bitllet senzill reduït',
    color: 'F08080',
    description:
      '<p>Per a <b>majors de 65 anys</b> i <b>persones amb discapacitat</b>. Cal mostrar el carnet acreditatiu.</p>',
    prices: ['1.20'],
  },
  {
    slug: 'bitllet-interurba',
    name: 'Bitllet interurbà',
    color: '00838F',
    description:
      '<p>Un viatge en les línies de la comarca. El preu depèn de les zones que travessa el viatge:</p><ul><li>Zona 1: Montvera</li><li>Zona 2: Vilaserena i Sant Quirze de Serrania</li><li>Zona 3: Vallbruna</li></ul>',
    prices: [0, 1.2, 2.4, 3.15],
  },
  {
    slug: 'bitllet-interurba-reduit',
    name: 'Bitllet interurbà reduït',
    color: '4DB6AC',
    description:
      '<p>Tarifa reduïda per a estudiants amb carnet. <i>No hi ha tarifa reduïda de dues zones.</i></p>',
    prices: [null, 1.3, 0, 2.6],
  },
  {
    slug: 'targeta-rosa',
    name: 'Targeta rosa gratuïta',
    color: 'E91E63',
    description:
      "<p>Viatges il·limitats per a <b>pensionistes empadronats a Montvera</b>. Es demana a l'Oficina d'Atenció Ciutadana.</p>",
    prices: [],
  },
  {
    slug: 'targeta-infantil',
    name: 'Targeta infantil',
    color: 'FFB300',
    description: "<p>Els infants de menys de 8 anys viatgen gratis acompanyats d'un adult.</p>",
    prices: [0, null],
  },
  {
    slug: 'anada-i-tornada',
    name: "Bitllet d'anada i tornada",
    color: '1D70B8',
    description: '<p>Dos viatges en la mateixa línia i el mateix dia.</p>',
    prices: [' 2.10 '],
  },
  {
    slug: 't-mes',
    name: 'T-Mes',
    color: '6D4C41',
    description:
      "<p>Viatges il·limitats durant 30 dies consecutius. El preu depèn de les zones: consulteu-lo a l'<b>Estació d'Autobusos</b>.</p>",
    prices: ['Consulteu-ho'],
  },
];

export function ticketBySlug(slug: string): Ticket | undefined {
  return TICKETS.find((ticket) => ticket.slug === slug);
}

export function ticketsJson(origin: string) {
  return TICKETS.map((ticket) => ({
    name: ticket.name,
    img: `${origin}/KelmorAPI_flex/img/tickets/${ticket.slug}.svg`,
    description: ticket.description,
    prices: ticket.prices,
  }));
}
