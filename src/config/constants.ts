import type { Env } from './env';

/** One rule of Google's map-style form: whether a feature's element shows, or in which colour. */
export interface MapStyleRule {
  featureType: string;
  elementType: string;
  stylers: ({ visibility: 'on' | 'off' } | { color: string })[];
}

function styleRule(featureType: string, elementType: string, visibility: 'on' | 'off'): MapStyleRule {
  return { featureType, elementType, stylers: [{ visibility }] };
}

/**
 * Every setting, user text, image path, analytics name and the map style of the app, created
 * once at start-up and read-only afterwards.
 */
export function createConstants(env: Env, runtime: { nativeLayer: boolean }) {
  const constants = {
    // Services
    production: env.production,
    server_context: env.api.kelmor,
    gtf_manager: env.api.gtf_manager,
    api_token: env.api.token,
    google_api_key_android: env.google.api_key.android,
    google_api_key_ios: env.google.api_key.ios,
    google_host: env.google.host,
    map_adapter: env.map.adapter,
    // Where a stop's and a line's addresses live: "" for the page's own origin (the demo's).
    app_url: env.app.url,
    timeout: 15000,

    // Platform and behaviour
    platform_android: 'android',
    platform_ios: 'ios',
    app_color: '#8cc63f',
    use_spinner: runtime.nativeLayer,
    use_analytics: runtime.nativeLayer,
    use_console_log: true,
    table_parades: 'BruViaStops',
    // The reminders before a bus arrives, kept beside the favourites in the same local database.
    table_avisos: 'BruViaAvisos',
    // The lines chosen at each stop, the only ones its arrivals show, kept there as well.
    table_linies: 'BruViaLinies',
    // The stops whose next buses were opened last, offered under the empty search field.
    table_recents: 'BruViaRecents',
    // The last trips planned, offered again on the planner.
    table_viatges: 'BruViaViatges',

    // Menu
    inici_index: 0,
    planificador_index: 1,
    linies_bus_index: 2,
    meves_parades_index: 3,
    parades_aprop_index: 4,
    bitllets_preus_index: 5,
    contacte_index: 6,
    menu_option_color: '#4D9C2D',
    menu_selected_option_color: '#002E6C',

    // Maps and places
    radi_parades_aprop: 400,
    radi_augment: 50,
    radi_autocomplete: 5000,
    // How far a rider walks in a minute, in metres: the walk to a nearby stop.
    metres_minut_a_peu: 80,
    map_min_zoom_level: 12,
    map_zoom_parades_aprop: 15,
    map_zoom_default: 16,
    default_path_color: '#ccc',
    path_walking_color: '#20b2aa',
    circle_map_color: '#20b2aa',
    serrania_lat_sudoest: 41.66,
    serrania_lng_sudoest: 1.72,
    serrania_lat_nordest: 41.83,
    serrania_lng_nordest: 1.95,
    montvera_lat: 41.7412,
    montvera_lng: 1.8265,
    serrania_center_lat: 41.745,
    serrania_center_lng: 1.835,

    // Planner
    accepted_agencies: Object.freeze(['Empresa Kelmor S.A. (Bruvia)', 'Bruvia']),

    // Arrivals
    real_time_interval: 15000,
    real_time_limit: -60,
    real_time_max_elems: 15,
    toast_delay: 2000,
    // How long the notice of a removal stays with its "Desfer": long enough to reach the button.
    toast_desfer_delay: 6000,
    directions: Object.freeze({ anada: 'anada', tornada: 'tornada' } as const),

    // Contact (deployment settings of the demo deployment)
    contacte_name: 'BruVia',
    contacte_address: "\u200BEstació d'autobusos de Montvera. \u200BPlaça de l'Estació, 4",
    contacte_postal_code: '08697',
    contacte_city: 'Montvera',
    contacte_phone_number_str: '93 824 61 30',
    contacte_phone_number: 938246130,
    contacte_email: 'atencio@bruvia.example',
    contacte_email_subject: 'BruVia APP',
    contacte_web: 'www.bruvia.example',
    contacte_web_url: 'https://www.bruvia.example',

    // Analytics event names
    analytics_consultar_linia: 'consultar_linia',
    analytics_consultar_parada: 'consultar_fitxa_parada',
    analytics_consultar_parada_search: 'consultar_fitxa_parada_per_cercador',
    analytics_consultar_parada_scan: 'consultar_fitxa_parada_per_codi_qr',
    analytics_consultar_parada_link: 'consultar_fitxa_parada_per_enllac',
    analytics_consultar_parada_recent: 'consultar_fitxa_parada_recent',
    analytics_consultar_incidencia: 'consultar_incidencies',
    analytics_consultar_horari: 'consultar_horaris',
    analytics_afegir_parada: 'afegir_parada_preferida',
    analytics_treure_parada: 'treure_parada_preferida',
    analytics_buscar_parades: 'buscar_parades_a_prop',
    analytics_calcular_ruta: 'calcular_ruta',

    // Images: menu
    img_logo_menu: 'img/menu/ic_logo_menu_text.svg',
    img_menu_inici: 'img/menu/ic_inici.svg',
    img_menu_anar: 'img/menu/ic_anar.svg',
    img_menu_linies: 'img/menu/ic_linies.svg',
    img_menu_meves_parades: 'img/menu/ic_meves_parades.svg',
    img_menu_parades_aprop: 'img/menu/ic_parades.svg',
    img_menu_titols: 'img/menu/ic_titols.svg',
    img_menu_contacte: 'img/menu/ic_contacte.svg',
    // Images: home
    img_background_inici: 'img/inici/img_bg.jpg',
    img_logo_header: 'img/inici/ic_logo_header.svg',
    img_meves_parades_inici: 'img/inici/ic_meves_parades_inici.svg',
    img_parades_aprop_inici: 'img/inici/ic_parades_inici.svg',
    img_linies_inici: 'img/inici/ic_linies_inici.svg',
    img_anar_inici: 'img/inici/ic_anar_inici.svg',
    // Images: planner and route maps
    img_punt_verd: 'img/planificador/punt_verd.svg',
    img_arrows: 'img/planificador/arrows.svg',
    img_pointer_green: 'img/planificador/pointer.svg',
    img_pointer_red: 'img/planificador/pointer_red.svg',
    // Images: nearby stops
    img_locator: 'img/planificador/locator.svg',
    img_map_pointer: 'img/map_pointer.svg',
    // Images: lines
    img_alert_white: 'img/alert_white.svg',
    img_alert_green: 'img/alert_green.svg',
    img_l_fav_gran: 'img/parades/L_fav_gran.svg',
    img_l_fav: 'img/parades/L_fav.svg',
    img_schedule: 'img/linies/timer.svg',
    img_map: 'img/linies/map.svg',
    img_incidences: 'img/linies/alert.svg',
    img_direction: 'img/direction.svg',
    img_circular: 'img/circular.svg',
    img_direction_arrows: 'img/arrows.svg',
    img_marker_user: 'img/marker_user.svg',
    // Images: arrivals
    img_marker: 'img/marker.svg',
    img_rt_signal: 'img/rt_signal.svg',
    // Images: contact and scan
    img_contacte: 'img/contacte/img_contacte.jpg',
    qr_scanner: 'img/qrscanner.png',

    // Shared texts
    inici: 'Inici',
    planificador: 'Vull anar',
    linies_bus: 'Línies i recorreguts',
    meves_parades: 'Les meves parades',
    parades_aprop: 'Parades a prop',
    bitllets_preus: 'Títols de transport',
    contacte: 'Contacta amb nosaltres',
    scan_stop: 'Escanejar codi parada',
    itinerari: 'Itinerari',
    recorregut: 'Recorregut',
    incidencies: 'Incidències',
    error: 'Error',
    err_msg_404: 'Estem experimentant errors en aquests moments. Intenta-ho de nou més tard.',
    err_msg_default: "El servei d'informació no respon correctament. Intenta-ho de nou més tard.",
    err_msg: 'Hi ha hagut un error',
    retry: 'Reintentar',
    dacord: "D'acord",
    cancelar: 'Cancel·lar',
    seleccionar: 'Seleccionar',
    descarregar: 'Descarregar',
    si: 'SÍ',
    no: 'NO',
    back: 'Tornar',
    spinner_msg: 'Carregant...',
    sense_connexio: 'Sense connexió',
    sense_connexio_msg: "Assegura't que tens connexió a Internet.",
    no_location_permission: 'Sense permisos de localització',
    no_camera_permission: 'Sense permisos de càmera',
    parada_no_trobada: 'Parada no trobada',
    linia_no_trobada: 'Línia no trobada',
    utilitzar_ubicacio: 'Vols utilitzar la ubicació?',
    utilitzar_ubicacio_msg: "És necessari l'ús del GPS per a obtenir la ubicació actual.",
    ubicacio_actual: 'Ubicació actual',
    ubicacio_no_trobada: 'Ubicació no trobada',
    ubicacio_no_trobada_msg: "Assegura't que tens connexió a internet i el GPS activat.",
    parades: 'parades',
    sense_parades: 'Sense parades',
    sense_servei: 'Sense servei',
    consultar_horaris: 'Consultar horaris',
    horaris: 'Horaris',
    gratuit: 'Gratuït',
    moneda_euro: '€',
    zona: 'zona',
    zones: 'zones',

    // Screen texts: home and scan
    stop_code_or_name: 'Codi o nom de parada',
    cap_parada_coincideix: 'Cap parada coincideix amb la cerca',
    consultades_recentment: 'Consultades recentment',
    info_scan:
      "Cada parada de bus conté un codi QR al cartell d'informació. Escaneja aquest codi per obtenir informació en temps real sobre aquest servei.",
    scan: 'Escanejar',
    // The app's own code did not arrive, and a newer release of the app is waiting.
    codi_no_carregat: "No s'ha pogut carregar. Comprova la connexió i torna-ho a provar.",
    versio_nova: "Hi ha una versió nova de l'aplicació",
    // Arrivals
    propers_busos: 'Propers busos',
    linia: 'Línia',
    arribades: 'Arribades',
    desti: 'Destinació',
    // A stop kept in "Les meves parades" from its arrivals: the title bar's toggle, named as it acts
    afegir_meves_parades: 'Afegir a les meves parades',
    treure_meves_parades: 'Treure de les meves parades',
    // The lines whose arrivals a stop shows: the button, the sheet and, while some are left out,
    // the line above the rows ("Només L1, L3") with its button
    linies: 'Línies',
    label_triar_linies: "Triar les línies d'aquesta parada",
    quines_linies: 'Quines línies vols veure?',
    nomes_linies: 'Només {linies}',
    mostrar_totes_linies: 'Mostrar totes les línies',
    // The phone's storage refused the choice of lines.
    linies_no_desades: "No s'han pogut desar les línies triades",
    // Sharing a stop or a line: its address, the app's name as the title, and one of these texts
    // ("Propers busos a Plaça Major (12)", "Línia L3: Circular Montvera")
    compartir_titol: 'BruVia',
    compartir_parada: 'Propers busos a',
    enllac_copiat: 'Enllaç copiat',
    // The address shown to copy by hand, where it could neither be handed over nor copied.
    copia_enllac: "Copia l'enllaç",
    // How old the shown arrivals are: "Actualitzat fa 35 s", "Actualitzat fa 2 min"
    actualitzat_fa: 'Actualitzat fa',
    unitat_segons: 's',
    unitat_minuts: 'min',
    // Reminders before a bus arrives; {linia}, {desti}, {parada} and {n} (the minutes) are filled in.
    avis_minuts: Object.freeze([2, 5, 10]),
    avisam: "Avisa'm",
    label_avisam: "Avisa'm quan arribi un bus",
    avis_quin_bus: "De quin bus vols l'avís?",
    avis_quan: "Quan vols l'avís?",
    avis_abans: '{n} min abans',
    avis_app_oberta: "L'avís només arriba amb l'aplicació oberta",
    avis_titol: "{linia} arriba d'aquí a {n} min",
    avis_cos: '{parada} → {desti}',
    avis_programat: "T'avisarem {n} min abans que arribi",
    avis_pendent: 'Avís: {linia} a {desti}, {n} min abans',
    avis_cancelar: "Cancel·lar l'avís",
    avis_cancelat: 'Avís cancel·lat',
    avis_no_cancelat: "No s'ha pogut cancel·lar l'avís",
    avis_sense_permis: 'Sense permís per enviar avisos',
    // "Avisa'm" with no bus left on the list to remind of, or a bus chosen that is too close by now.
    avis_cap_bus: 'No hi ha cap bus per avisar',
    avis_massa_aviat: 'Aquest bus arriba massa aviat per avisar-te',
    // The phone's storage or its scheduler refused the reminder, or its bus is more than a day off.
    avis_no_programat: "No s'ha pogut programar l'avís",
    // My stops
    no_preferides:
      "Encara no has escollit cap parada preferida. Ho pots fer consultant el recorregut d'una línia des del menú",
    anar_a: 'Anar a',
    // Each stop's code and next buses, and its removal, which can be undone
    codi_parada: 'Codi {codi}',
    cap_bus_proper: 'Cap bus proper',
    sense_dades: 'Sense dades',
    label_treure_parada: 'Treure {parada} de les meves parades',
    parada_treta: 'Parada treta de les meves parades',
    desfer: 'Desfer',
    // Nearby stops
    no_hi_ha_parades: 'No hi ha parades',
    no_hi_ha_parades_msg: "No s'ha trobat cap parada a prop de la teva ubicació.",
    no_hi_ha_parades_a_prop: 'No hi ha parades a prop',
    vista_mapa: 'Mapa',
    vista_llista: 'Llista',
    // A stop's distance from the user and the walk to it: "250 m", "· 3 min a peu"
    distancia_metres: '{m} m',
    minuts_a_peu: '· {n} min a peu',
    // Itinerary
    err_no_direction_title: 'Sense direcció',
    err_no_direction_message: "L'itinerari no té cap direcció disponible.",
    direction_anada: 'Anada',
    direction_tornada: 'Tornada',
    direction_circular: 'Circular',
    termometre_info:
      "Prem sobre el punt d'una parada per afegir-la a les teves parades. Selecciona el nom d'una parada per consultar els propers busos.",
    toast_afegir_parada: 'Afegit a les meves parades',
    toast_treure_parada: 'Eliminat de les meves parades',
    // A stop whose code the favourites cannot keep as the operator sent it.
    toast_parada_no_desable: 'Aquesta parada no es pot desar a les meves parades',
    // A favourite that the phone's storage did not keep (full, refused...).
    toast_parada_no_desada: "No s'ha pogut desar la parada",
    // The stored favourites could not be read, and a new, empty list was begun.
    parades_no_llegides: "No s'han pogut llegir les teves parades desades",
    descarregar_pdf: "Vols descarregar els horaris d'aquesta línia en format PDF?",
    document_no_disponible: 'No es pot obrir el document.',
    // Incidents
    obtenir_mes_info: 'Obtenir més informació',
    sense_incidencies: 'Normalitat en el servei, no hi ha cap incidència.',
    descarregar_incidencies: "Vols descarregar les incidències d'aquesta línia en format PDF?",
    // Planner
    dia: 'Dia',
    hora: 'Hora',
    dia_hora: 'Dia i hora',
    calcular_ruta: 'Calcular ruta',
    selecciona_sortida: 'Selecciona la sortida',
    selecciona_desti: 'Selecciona la destinació',
    sense_resultats: 'Sense resultats',
    sense_resultats_msg: "No s'ha trobat cap resultat per a les dades especificades.",
    dades_incorrectes: 'Dades incorrectes',
    dades_incorrectes_msg: 'Introdueix un punt de sortida i un de destí.',
    error_getting_place: "Error a l'obtenir els detalls de l'adreça",
    sortir_a: 'Sortir a',
    arribar_a: 'Arribar a',
    menys_transbordaments: 'Menys transbordaments',
    caminar_menys: 'Caminar menys',
    viatges_recents: 'Viatges recents',
    viatge_recent: '{origen} → {desti}',
    // Proposals and route detail
    veure_detalls: 'Veure detalls',
    aproximadament: 'Aproximadament',
    // Tickets
    preus_zona: 'Preus per zona',
    preu_bitllet: 'Preu del bitllet: ',
    preu_bitllet_zones: 'Preu del bitllet per zones',

    // Labels of the buttons that show only an icon, read by screen readers
    label_actualitzar: 'Actualitzar',
    label_canviar_sentit: 'Canviar de sentit',
    label_compartir: 'Compartir',
    label_esborrar: 'Esborrar',
    label_intercanviar: 'Intercanviar sortida i arribada',
    label_menu: 'Menú',
    label_tancar: 'Tancar',
    // Names of the pictures that say something, and what a screen reader hears when the arrivals change
    label_temps_real: 'Temps real',
    label_temps_actualitzats: 'Temps actualitzats',
    // What a screen reader reads of a browser's date and time pickers
    label_mes_anterior: 'Mes anterior',
    label_mes_seguent: 'Mes següent',
    label_mostrar_mesos: 'Mostrar els mesos i els anys',
    label_amagar_mesos: 'Amagar els mesos i els anys',
    label_avui: 'Avui',
    label_triar_data: 'Triar la data',
    label_triar_dia: 'Triar el dia',
    label_triar_mes: 'Triar el mes',
    label_triar_any: "Triar l'any",
    label_triar_hora: "Triar l'hora",
    label_triar_minut: 'Triar el minut',
    label_triar_meitat_dia: 'Triar matí o tarda',

    // Map style applied to every map
    map_style_default: Object.freeze([
      styleRule('all', 'labels', 'off'),
      styleRule('administrative.country', 'labels.text', 'on'),
      styleRule('administrative.locality', 'labels.text', 'on'),
      styleRule('administrative.neighborhood', 'labels.text', 'off'),
      styleRule('poi', 'labels.text', 'off'),
      styleRule('road.highway', 'labels.text', 'on'),
      styleRule('road.arterial', 'labels.text', 'on'),
      styleRule('road.local', 'labels.text', 'on'),
      styleRule('water', 'geometry', 'on'),
    ] as readonly MapStyleRule[]),
  };
  return Object.freeze(constants);
}

export type Constants = ReturnType<typeof createConstants>;
