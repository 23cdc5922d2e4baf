// The two radio sites of the network: names, colours, pages, shows and their week.
import type { RadioPlan } from "./content";

/**
 * Order matters: the network tests take the first radio as the query style at the root and the
 * second as the path style under /radio/. Each schedule holds seven day lists of time and show
 * title, and a free day stays as an empty list, which the schedule test looks for. Scheduled
 * titles repeat those in shows letter for letter, so rename both together. Aurora has 16 shows and
 * a firstId of 101; counted up one by one they would end at 116, clear of the live id 130 and of
 * Onda's 201.
 */
export const plans: RadioPlan[] = [
  {
    id: "aurora",
    name: "Radio Aurora",
    basePath: "/",
    apiStyle: "query",
    chatStyle: "query",
    logo: "sun",
    colors: {
      base: "#14161F",
      accent: "#F2A541",
      head: "#FFF4E0",
      text: "#E8E6E3",
      sub: "#9A9BA5",
    },
    appearance: { logo_scale: 80, show_home_name: true },
    tagline: "La radio che si sveglia con la città.",
    about:
      "Radio Aurora è una radio comunitaria nata in un vecchio laboratorio di quartiere. Ogni mattina apriamo i microfoni a chi abita la città: notizie, musica, storie e ospiti.",
    contact: {
      email: "redazione@radio-aurora.example",
      phone: "+39 011 555 0142",
      address: "Via dei Mulini 14, Torino",
    },
    pages: [
      { slug: "chi-siamo", title: "Chi siamo", body: "" },
      { slug: "contatti", title: "Contatti", body: "" },
      {
        slug: "guest-star",
        title: "Guest star",
        body: "Ogni venerdì un ospite a sorpresa sceglie i dischi e racconta il suo mestiere. Scrivici per proporre un nome.",
      },
      {
        slug: "foto",
        title: "Foto dei programmi",
        icon: "camera",
        body: "Le foto scattate in studio durante le dirette, puntata per puntata.",
      },
    ],
    socials: [
      {
        key: "instagram",
        label: "Instagram di Radio Aurora",
        url: "https://instagram.com/radioaurora.demo",
      },
      {
        key: "facebook",
        label: "Facebook di Radio Aurora",
        url: "https://facebook.com/radioaurora.demo",
      },
      {
        key: "youtube",
        label: "YouTube di Radio Aurora",
        url: "https://youtube.com/@radioaurora-demo",
      },
      {
        key: "telegram",
        label: "Canale Telegram",
        url: "https://t.me/radioaurora_demo",
      },
      {
        key: "spotify",
        label: "Podcast su Spotify",
        url: "https://open.spotify.com/show/radioaurora-demo",
      },
    ],
    shows: [
      [
        "Caffè e notizie",
        "Le notizie del mattino lette con calma, tra una tazza e l’altra.",
      ],
      [
        "Voci dal quartiere",
        "Chi abita le nostre strade racconta cosa cambia, bottega per bottega.",
      ],
      [
        "Il giradischi di Sandro",
        "Vinili ritrovati in soffitta e la storia di chi li ha incisi.",
      ],
      [
        "Scienza in tasca",
        "Una domanda semplice, una ricercatrice, dieci minuti per capirla.",
      ],
      [
        "Libri a colazione",
        "Una pagina letta ad alta voce e due chiacchiere con chi l’ha scritta.",
      ],
      [
        "La bottega del jazz",
        "Standard, improvvisazioni e le jam session del giovedì.",
      ],
      [
        "Cronache dal mercato",
        "Prezzi, stagioni e ricette raccolte tra i banchi di Porta Palazzo.",
      ],
      [
        "Sport in piazza",
        "Le squadre di quartiere, i risultati della settimana e chi li ha fatti.",
      ],
      [
        "Parole in viaggio",
        "Lingue e dialetti di chi è arrivato in città, con le loro canzoni.",
      ],
      [
        "Il cinema alla radio",
        "Un film raccontato senza immagini, con le sue colonne sonore.",
      ],
      ["Ritmi del sud", "Tarantelle, pizziche e nuove voci dal Mediterraneo."],
      [
        "La città che cambia",
        "Cantieri, piazze e giardini: chi decide e chi ci vive.",
      ],
      [
        "Pomeriggio sonoro",
        "Registrazioni sul campo e paesaggi sonori della città.",
      ],
      [
        "Radici",
        "Storie di famiglia raccontate dai nonni ai nipoti, in diretta.",
      ],
      [
        "Note di cortile",
        "I musicisti che suonano nei cortili, registrati dal vivo.",
      ],
      [
        "Buonanotte Aurora",
        "Musica lenta e lettere degli ascoltatori per chiudere la giornata.",
      ],
    ],
    firstId: 101,
    live: {
      id: 130,
      title: "In diretta: Mattino Aurora",
      description:
        "La diretta del mattino: notizie, musica e le vostre telefonate.",
    },
    schedule: [
      [
        ["07:00", "Caffè e notizie"],
        ["09:30", "Voci dal quartiere"],
        ["18:00", "Il giradischi di Sandro"],
      ],
      [
        ["07:00", "Caffè e notizie"],
        ["11:00", "Scienza in tasca"],
        ["21:00", "La bottega del jazz"],
      ],
      [
        ["07:00", "Caffè e notizie"],
        ["16:00", "Cronache dal mercato"],
      ],
      [],
      [
        ["07:00", "Caffè e notizie"],
        ["12:00", "Libri a colazione"],
        ["19:30", "Sport in piazza"],
        ["22:00", "Buonanotte Aurora"],
      ],
      [
        ["10:00", "Parole in viaggio"],
        ["17:00", "Ritmi del sud"],
      ],
      [["11:00", "Il cinema alla radio"]],
    ],
  },
  {
    id: "onda",
    name: "Onda Civica",
    basePath: "/radio/",
    apiStyle: "path",
    chatStyle: "path",
    logo: "waves",
    colors: {
      base: "#F6F3EC",
      accent: "#1F6F8B",
      head: "#13293D",
      text: "#23313F",
      sub: "#6B7A86",
    },
    appearance: { logo_scale: 100, show_home_name: false },
    tagline: "La voce della biblioteca civica, in onda dal secondo piano.",
    about:
      "Onda Civica è la web radio della biblioteca civica: studenti, bibliotecarie e volontari preparano ogni settimana letture, interviste e approfondimenti.",
    contact: {
      email: "ondacivica@biblioteca.example",
      phone: "+39 051 555 0199",
      address: "Piazza della Biblioteca 3, Bologna",
    },
    pages: [
      { slug: "chi-siamo", title: "Chi siamo", body: "" },
      { slug: "contatti", title: "Contatti", body: "" },
      {
        slug: "programmi",
        title: "I programmi",
        icon: "radio",
        body: "Letture, interviste e approfondimenti: il palinsesto di Onda Civica, stagione dopo stagione.",
      },
    ],
    socials: [
      {
        key: "facebook",
        label: "Facebook di Onda Civica",
        url: "https://facebook.com/ondacivica.demo",
      },
      {
        key: "x",
        label: "Onda Civica su X",
        url: "https://x.com/ondacivica_demo",
      },
      {
        key: "tiktok",
        label: "TikTok di Onda Civica",
        url: "https://www.tiktok.com/@ondacivica.demo",
      },
      {
        key: "whatsapp",
        label: "Scrivici su WhatsApp",
        url: "https://wa.me/390515550199",
      },
    ],
    shows: [
      [
        "Lettura ad alta voce",
        "Un capitolo al giorno dai libri più prestati del mese.",
      ],
      [
        "Interviste in biblioteca",
        "Autrici e autori di passaggio, tra gli scaffali.",
      ],
      [
        "Archivio parlante",
        "Documenti e fotografie dell’archivio storico, raccontati a voce.",
      ],
      [
        "Studenti in onda",
        "Le classi del liceo preparano e conducono la loro puntata.",
      ],
      [
        "Poesia di sera",
        "Versi letti da chi li ama, con la musica che li accompagna.",
      ],
      ["Fumetti e nuvole", "Le novità a fumetti della sala ragazzi."],
      [
        "Storia della città",
        "Dalle mura medievali ai portici: una via per puntata.",
      ],
      [
        "Parlare chiaro",
        "Come leggere un contratto, una bolletta, un referto.",
      ],
      [
        "Musica dal fondo",
        "I dischi dimenticati nel fondo musicale della biblioteca.",
      ],
      [
        "Quaderni di scienza",
        "Esperimenti da fare in cucina, spiegati passo per passo.",
      ],
      [
        "Lingue in prestito",
        "Piccole lezioni di lingue, con chi le parla da sempre.",
      ],
      [
        "Il giallo del mese",
        "Un romanzo giallo discusso senza svelare il colpevole.",
      ],
      [
        "Viaggi di carta",
        "Guide di viaggio d’epoca confrontate con i luoghi di oggi.",
      ],
      [
        "Benvenuti a Onda Civica",
        "La prima puntata: chi siamo e cosa vogliamo raccontare.",
      ],
    ],
    firstId: 201,
    schedule: [
      [
        ["10:00", "Lettura ad alta voce"],
        ["17:00", "Studenti in onda"],
      ],
      [["16:00", "Interviste in biblioteca"]],
      [
        ["10:00", "Lettura ad alta voce"],
        ["21:00", "Poesia di sera"],
      ],
      [["15:30", "Fumetti e nuvole"]],
      [
        ["10:00", "Lettura ad alta voce"],
        ["18:00", "Il giallo del mese"],
      ],
      [["11:00", "Storia della città"]],
      [],
    ],
  },
];
