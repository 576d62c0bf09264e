/** The texts of the model download view, the model chips and the memory sheet. */

export const kModelTexts = {
  star: '✦',
  title: 'Fale com o seu astrólogo',
  pitch:
    'Pergunte o que você não perguntaria pra mais ninguém. Ele lê o seu mapa e fala de VOCÊ: a sua dúvida, o seu momento, a sua história.',
  examples:
    '"eu mando essa mensagem?"\n"por que eu tô assim hoje?"\n"vale a pena insistir?"\n\nPergunte com as suas palavras, a hora que der vontade, quantas vezes você quiser. Ele responde olhando o seu mapa.',
  onDevice:
    'É uma inteligência artificial, e ela mora dentro do seu aparelho. Depois de baixada, funciona sem internet — e nada do que você perguntar sai daqui.',
  markSrc: 'assets/marca/quilora.png',
  heading: 'O ASTRÓLOGO',
  size: 'São 2,3 GB. É o tamanho de uma inteligência que conversa de verdade — e ela fica sua, dentro do aparelho, funcionando até em modo avião.',
  needs: 'Precisa de Wi-Fi pra baixar, 3 GB livres no celular e pelo menos 6 GB de memória. Baixa uma vez só.',
  downloadButton: (name: string) => `⬇  Baixar o ${name}`,
  downloading: (percent: number) => `Baixando… ${percent}%`,
  tipWifi: 'Dica: use Wi-Fi. Dá pra ter os dois e alternar depois.',
  tipTime: 'O download pode demorar um pouco, dependendo da sua internet.',
  chipDownloading: (percent: number) => `baixando ${percent}%`,
  chipGet: (sizeLabel: string) => `baixar ${sizeLabel}`,
  memButton: (label: string) => `Memória do oráculo (${label})`,
  memTitle: '🧠 Memória do oráculo',
  memText:
    'Roda 100% no seu aparelho, sem servidor — o teto real é a RAM do seu celular, não algo que a gente precise economizar. Quanto mais alto, mais a IA lembra da conversa e mais elaboradas ficam as respostas — em troca de mais memória usada e um pouco mais de espera.',
  tokens: (n: number) => `${n}tok`,
  /** Our wording: the chosen level could not be stored. */
  memNotSaved: 'Não consegui guardar a memória do oráculo neste aparelho.',
} as const;
