/** The words of the "Mapa" tab: its header and form, the chart view and the relation view. */

export const kMapTexts = {
  brand: 'QUILORA',
  bell: 'Notificações',
  notificationsTitle: 'Notificações',
  selfTitle: 'Seu mapa do céu',
  pairTitle: 'O céu de ',
  otherTitle: 'Mapa de ',
  onDevice: 'Calculado no seu aparelho — nada sai daqui.',

  day: 'Dia',
  month: 'Mês',
  year: 'Ano',
  hour: 'Hora',
  minute: 'Min',
  noTime: 'Não sei a hora',
  noTimeNote:
    'Sem a hora dá pra calcular tudo, menos o Ascendente e as casas (que mudam a cada ~2h). ' +
    'A Lua pode variar um pouco no dia. Se descobrir a hora depois, é só voltar aqui.',
  compute: '✦  Ver meu mapa',
  needCity: 'Escolha a cidade de nascimento 🌎',
  selfName: 'Você',
  saveFailed: 'Não consegui salvar o seu mapa neste aparelho. Tente de novo.',

  sunCard: '☉ Sol',
  moonCard: '☽ Lua',
  ascCard: '↑ Asc',
  portraitIcon: '🪞',
  portraitWide: 'Ler quem você é, por extenso',
  portraitTitle: 'Retrato cósmico',
  planetsLabel: 'Planetas',
  retro: ' ℞',
  house: 'c',
  solarChart: 'Mapa solar (sem hora)',
  dayChart: 'Mapa diurno',
  nightChart: 'Mapa noturno',
  moonLine: ' · Lua ',
  portraitButton: 'Retrato\ncósmico',
  shareIcon: '📤',
  shareButton: 'Compar-\ntilhar',
  chartFootnote: 'gêmeos, crush, melhor dia, wrapped e tudo mais: aba ✨ Descobrir',

  between: '✦',
  sunCol: '☉ ',
  moonCol: '☽ ',
  ascCol: '↑ ',
  vibe: 'A vibe entre ',
  and: ' e ',
  plain: '🧭 ',
  synastry: '✦  Sinastria completa e clima da relação',
  portraitPair: '🪞  Retrato comparado dos dois',
  relationFootnote:
    'Na aba Meu dia, você vê o dia/semana/mês dos dois juntos; no Oráculo, conversa sobre a relação.',
} as const;

/** The words a chart shows for a dignity, by the engine's member name; peregrine shows none. */
export const kDignityWords: Readonly<Record<string, string>> = Object.freeze({
  domicile: 'Domicílio',
  exaltation: 'Exaltação',
  detriment: 'Detrimento',
  fall: 'Queda',
});
