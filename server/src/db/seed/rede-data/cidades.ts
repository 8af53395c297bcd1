/**
 * Municipalities with their IBGE codes and approximate centres, and for each a set of real neighbourhoods with the
 * region they belong to, an approximate centre and a representative postal code (8 digits).
 */
export interface BairroDado {
  /**
   * Not a key on its own: 'Centro' occurs in many cities, 'Liberdade' in São Paulo and Salvador,
   * and 'Petrópolis' is a neighbourhood of Porto Alegre and of Natal as well as a municipality in
   * Rio de Janeiro. Within one city's list a name occurs once, so a lookup has to pair it with the
   * city, best by ibge. Accents and spaces are part of the value, and a search that ignores
   * accents must normalise both sides.
   */
  nome: string;
  /**
   * A free-text label that has meaning only inside its own city. 'Zona Sul' in São Paulo and 'Zona
   * Sul' in Recife are unrelated, and some cities use their own terms, such as 'Matriz' in
   * Curitiba or 'Plano Piloto' in Brasília. Neighbourhoods belong together only when the text is
   * identical, so a slip in spelling would create a region of one. It may equal the
   * neighbourhood's name, as with 'Pampulha'.
   */
  regiao: string;
  /**
   * Decimal degrees, negative south of the equator. Do not assume a minus sign: Macapá and Boa
   * Vista lie north of it, and their neighbourhoods have positive values, up to 2.84 for Caçari.
   * The other end of the list is in Pelotas, at -31.771. Three decimals give steps of about 110
   * metres, which suits the centre of a neighbourhood but not a street address.
   */
  lat: number;
  /**
   * Decimal degrees, negative throughout because the whole list lies west of Greenwich, from
   * -67.83 in Rio Branco to -34.822 in João Pessoa. A degree of longitude shrinks away from the
   * equator: about 111 km in Macapá, but only about 96 km in Porto Alegre near 30 degrees south.
   * Distances therefore need a formula that takes latitude into account, not plain differences of
   * degrees.
   */
  lon: number;
  /**
   * Kept as text because of leading zeros: '01001000' turned into a number would become 1001000
   * and lose a digit. It is stored without the hyphen, so display code has to insert it after the
   * fifth digit, giving 01001-000. The first digit is the postal region and helps to check a new
   * entry: 0 or 1 for São Paulo state, 2 for Rio de Janeiro and Espírito Santo, 3 for Minas
   * Gerais, 9 for Rio Grande do Sul.
   */
  cep: string;
}

/**
 * One municipality owning its neighbourhoods: they carry no reference back, so code that flattens
 * the lists must take the city along or lose which 'Centro' it holds. The city's own fields are
 * entered separately and not worked out from the neighbourhoods, which means adding or removing a
 * neighbourhood leaves the centre and the weight as they are.
 */
export interface CidadeDado {
  /**
   * The seven-digit municipality code, and the one field fit to be a key, since each code occurs
   * once in the list. A number is enough here, unlike for the postal code, because the codes start
   * with a state number of 11 or more and so have no leading zero. Those first two digits must
   * agree with uf: 3304557 starts with 33, which is RJ, and 4106902 starts with 41, which is PR.
   */
  ibge: number;
  /**
   * Full name with its accents. Compare it whole, not by its beginning: 'São José' in Santa
   * Catarina is also the start of 'São José dos Campos' and 'São José dos Pinhais'. It can
   * coincide with a neighbourhood elsewhere too: 'Campo Grande' is both a capital and a part of
   * Rio de Janeiro, and 'Niterói' is both a city and a part of Canoas.
   */
  nome: string;
  /**
   * Two capital letters. All 26 states and the Federal District occur, but unevenly: nine have
   * their own section below, and the other eighteen are represented by their capital alone. A
   * filter by uf therefore finds at least one city for any valid value, yet it may find no more
   * than that one.
   */
  uf: string;
  /**
   * The centre of the city as a whole, in the same degrees and signs as for a neighbourhood. It is
   * a point near the historic centre rather than an average of the neighbourhoods: in Rio de
   * Janeiro it sits at the eastern side, about 40 km from the entry for Campo Grande. A search
   * radius around it can miss neighbourhoods of the same city.
   */
  lat: number;
  /**
   * Follows lat here and in the helpers' parameters. GeoJSON and several map libraries expect
   * longitude first, so the pair has to be turned round when it is handed to them. Both are plain
   * numbers, which means the compiler accepts them in either order.
   */
  lon: number;
  /**
   * The two-digit area code as text, without the leading zero dialled for long distance. It
   * identifies neither city nor state: '11' is shared by São Paulo, Guarulhos, Santo André, São
   * Bernardo do Campo and Osasco, while the cities of São Paulo state listed here use six
   * different codes. Take it from the city at hand instead of deriving it from uf.
   */
  ddd: string;
  /** Relative share of the providers (roughly the population, in hundred thousands). */
  peso: number;
  /**
   * True for 27 entries, one for each state and the Federal District, so a search by uf and this
   * flag gives exactly one city. It is set by the helper used to build the entry and not by
   * position or weight: Joinville has a larger weight than Florianópolis but is not the capital.
   * Adding an entry with the wrong helper would break the one-per-state rule without any error.
   */
  capital: boolean;
  /**
   * Not empty for any city: the shortest lists have 2 entries and the longest, São Paulo's, has
   * 26. Code that picks one by index relies on this, since a range of 0 to length - 1 makes no
   * sense for an empty list. The array type is mutable, so sort or filter a copy; sorting in place
   * would reorder it for every other user of the module.
   */
  bairros: BairroDado[];
}

/**
 * Shortens the rows of the table below to one line. The arguments are positional and unchecked:
 * nome and regiao are both strings, lat and lon both numbers, so a swapped pair compiles and shows
 * up only as a wrong label or a point far away. In b('Gonzaga', 'Orla', ...) the neighbourhood
 * comes first and its region second.
 */
function b(nome: string, regiao: string, lat: number, lon: number, cep: string): BairroDado {
  // The shorthand ties each parameter to the field of the same name, so renaming one means
  // renaming the other. Each call makes a new object, which keeps the many 'Centro' entries apart:
  // changing one has no effect on another city's.
  return { nome, regiao, lat, lon, cep };
}

/**
 * Builds any municipality, with the flag last and false by default, so that ordinary entries end
 * with their list of neighbourhoods and need not mention it. peso is relative and has no fixed
 * total: Campinas with 12 against São Paulo with 120 means one provider to ten. In a draw by
 * weight, zero would leave a city out and a negative value would upset the running sum, so keep it
 * positive.
 */
function cidade(
  ibge: number,
  nome: string,
  uf: string,
  lat: number,
  lon: number,
  ddd: string,
  peso: number,
  bairros: BairroDado[],
  capital = false,
): CidadeDado {
  // Fields are matched by name, so their order here may differ from that of the parameters. The
  // bairros array is stored as passed, not copied; this is harmless as long as each call gets its
  // own literal, but a list shared by two cities would be one array in both. Inside this function
  // the name capital means the boolean parameter, which hides the function of the same name
  // declared below.
  return { ibge, nome, uf, lat, lon, ddd, peso, capital, bairros };
}

/**
 * The same arguments as cidade without the flag, so the choice of helper is what marks a capital.
 * Calls differ by one word only, and moving an entry from one helper to the other needs no change
 * to its arguments. A field added to CidadeDado has to be passed through both parameter lists, or
 * capitals would not receive it.
 */
function capital(
  ibge: number,
  nome: string,
  uf: string,
  lat: number,
  lon: number,
  ddd: string,
  peso: number,
  bairros: BairroDado[],
): CidadeDado {
  // Delegates instead of building the object itself, so there is one place where a city's shape is
  // put together. This true is the only one passed for the flag; the direct calls of cidade in the
  // table leave it at the default.
  return cidade(ibge, nome, uf, lat, lon, ddd, peso, bairros, true);
}

/**
 * Built once when the module loads: 75 cities, 27 of them capitals. Sections follow the states,
 * each opening with its capital. The weights add up to 720, so São Paulo's 120 is one sixth of the
 * total, and a new city lowers everyone else's share slightly. Order counts for code that picks by
 * index or running weight: moving a row changes which city a given draw hits. The readonly type
 * guards only the outer list at compile time, not the cities inside it. Keep code, state, area
 * code and postal codes consistent when adding a row, since nothing here checks them.
 */
export const CIDADES: readonly CidadeDado[] = [
  // São Paulo
  capital(3550308, 'São Paulo', 'SP', -23.5505, -46.6333, '11', 120, [
    b('Sé', 'Centro', -23.5503, -46.634, '01001000'),
    b('República', 'Centro', -23.544, -46.642, '01045001'),
    b('Bela Vista', 'Centro', -23.5614, -46.647, '01310100'),
    b('Consolação', 'Centro', -23.553, -46.66, '01301000'),
    b('Liberdade', 'Centro', -23.558, -46.635, '01503001'),
    b('Pinheiros', 'Zona Oeste', -23.567, -46.692, '05422001'),
    b('Vila Madalena', 'Zona Oeste', -23.556, -46.691, '05435000'),
    b('Lapa', 'Zona Oeste', -23.523, -46.704, '05069000'),
    b('Perdizes', 'Zona Oeste', -23.536, -46.678, '05014000'),
    b('Butantã', 'Zona Oeste', -23.571, -46.708, '05501000'),
    b('Moema', 'Zona Sul', -23.601, -46.665, '04077000'),
    b('Vila Mariana', 'Zona Sul', -23.589, -46.634, '04101000'),
    b('Santo Amaro', 'Zona Sul', -23.654, -46.71, '04745000'),
    b('Saúde', 'Zona Sul', -23.618, -46.638, '04143000'),
    b('Jabaquara', 'Zona Sul', -23.646, -46.641, '04307000'),
    b('Campo Belo', 'Zona Sul', -23.621, -46.67, '04608000'),
    b('Santana', 'Zona Norte', -23.502, -46.625, '02012000'),
    b('Tucuruvi', 'Zona Norte', -23.48, -46.603, '02307000'),
    b('Vila Guilherme', 'Zona Norte', -23.511, -46.606, '02053000'),
    b('Casa Verde', 'Zona Norte', -23.51, -46.656, '02512000'),
    b('Tatuapé', 'Zona Leste', -23.54, -46.576, '03063000'),
    b('Mooca', 'Zona Leste', -23.559, -46.599, '03103000'),
    b('Penha', 'Zona Leste', -23.526, -46.544, '03601000'),
    b('Itaquera', 'Zona Leste', -23.54, -46.456, '08210000'),
    b('Vila Prudente', 'Zona Leste', -23.583, -46.582, '03132000'),
    b('São Miguel Paulista', 'Zona Leste', -23.498, -46.444, '08010000'),
  ]),
  cidade(3509502, 'Campinas', 'SP', -22.9056, -47.0608, '19', 12, [
    b('Centro', 'Centro', -22.905, -47.06, '13010000'),
    b('Cambuí', 'Leste', -22.894, -47.049, '13025000'),
    b('Taquaral', 'Leste', -22.874, -47.058, '13076000'),
    b('Barão Geraldo', 'Norte', -22.828, -47.08, '13084000'),
    b('Ouro Verde', 'Sudoeste', -22.971, -47.13, '13060000'),
  ]),
  cidade(3548500, 'Santos', 'SP', -23.9608, -46.3336, '13', 4, [
    b('Centro', 'Centro', -23.934, -46.327, '11010000'),
    b('Gonzaga', 'Orla', -23.967, -46.334, '11060000'),
    b('Boqueirão', 'Orla', -23.965, -46.32, '11045000'),
    b('Ponta da Praia', 'Orla', -23.986, -46.303, '11030000'),
  ]),
  cidade(3549904, 'São José dos Campos', 'SP', -23.1791, -45.8872, '12', 7, [
    b('Centro', 'Centro', -23.186, -45.885, '12210000'),
    b('Vila Adyana', 'Centro', -23.197, -45.895, '12243000'),
    b('Jardim Aquarius', 'Oeste', -23.22, -45.905, '12246000'),
    b('Urbanova', 'Oeste', -23.195, -45.94, '12244000'),
  ]),
  cidade(3543402, 'Ribeirão Preto', 'SP', -21.1775, -47.8103, '16', 7, [
    b('Centro', 'Centro', -21.178, -47.81, '14010000'),
    b('Jardim Irajá', 'Sul', -21.203, -47.813, '14020000'),
    b('Jardim Sumaré', 'Sul', -21.195, -47.805, '14025000'),
    b('Ribeirânia', 'Leste', -21.19, -47.785, '14096000'),
  ]),
  cidade(3552205, 'Sorocaba', 'SP', -23.5015, -47.4526, '15', 7, [
    b('Centro', 'Centro', -23.502, -47.458, '18010000'),
    b('Campolim', 'Sul', -23.527, -47.466, '18047000'),
    b('Jardim Vergueiro', 'Oeste', -23.508, -47.48, '18030000'),
  ]),
  cidade(3518800, 'Guarulhos', 'SP', -23.4538, -46.5333, '11', 13, [
    b('Centro', 'Centro', -23.467, -46.533, '07010000'),
    b('Vila Galvão', 'Sudoeste', -23.454, -46.565, '07050000'),
    b('Macedo', 'Sul', -23.487, -46.537, '07197000'),
    b('Bonsucesso', 'Leste', -23.423, -46.41, '07175000'),
  ]),
  cidade(3547809, 'Santo André', 'SP', -23.6639, -46.5383, '11', 7, [
    b('Centro', 'Centro', -23.654, -46.533, '09010000'),
    b('Jardim', 'Centro', -23.665, -46.53, '09080000'),
    b('Vila Assunção', 'Sul', -23.674, -46.53, '09030000'),
  ]),
  cidade(3548708, 'São Bernardo do Campo', 'SP', -23.6914, -46.5646, '11', 8, [
    b('Centro', 'Centro', -23.712, -46.55, '09710000'),
    b('Rudge Ramos', 'Norte', -23.665, -46.572, '09600000'),
    b('Nova Petrópolis', 'Centro', -23.7, -46.56, '09770000'),
  ]),
  cidade(3534401, 'Osasco', 'SP', -23.532, -46.792, '11', 7, [
    b('Centro', 'Centro', -23.532, -46.776, '06010000'),
    b('Vila Yara', 'Centro', -23.546, -46.763, '06026000'),
    b('Presidente Altino', 'Leste', -23.53, -46.764, '06210000'),
  ]),

  // Rio de Janeiro
  capital(3304557, 'Rio de Janeiro', 'RJ', -22.9068, -43.1729, '21', 65, [
    b('Centro', 'Centro', -22.9035, -43.178, '20040002'),
    b('Lapa', 'Centro', -22.913, -43.18, '20031000'),
    b('Copacabana', 'Zona Sul', -22.9711, -43.1822, '22020001'),
    b('Ipanema', 'Zona Sul', -22.9838, -43.2096, '22410001'),
    b('Leblon', 'Zona Sul', -22.9847, -43.2233, '22430041'),
    b('Botafogo', 'Zona Sul', -22.9519, -43.184, '22250040'),
    b('Flamengo', 'Zona Sul', -22.933, -43.176, '22210030'),
    b('Laranjeiras', 'Zona Sul', -22.936, -43.187, '22240003'),
    b('Tijuca', 'Zona Norte', -22.925, -43.233, '20510000'),
    b('Vila Isabel', 'Zona Norte', -22.916, -43.245, '20550000'),
    b('Méier', 'Zona Norte', -22.902, -43.278, '20720010'),
    b('Madureira', 'Zona Norte', -22.872, -43.337, '21310000'),
    b('Penha', 'Zona Norte', -22.842, -43.278, '21020000'),
    b('Jardim Guanabara', 'Zona Norte', -22.813, -43.202, '21940000'),
    b('Barra da Tijuca', 'Zona Oeste', -23.0, -43.365, '22620170'),
    b('Recreio dos Bandeirantes', 'Zona Oeste', -23.018, -43.463, '22790000'),
    b('Jacarepaguá', 'Zona Oeste', -22.96, -43.35, '22750000'),
    b('Campo Grande', 'Zona Oeste', -22.902, -43.561, '23050000'),
    b('Bangu', 'Zona Oeste', -22.879, -43.465, '21810000'),
  ]),
  cidade(3303302, 'Niterói', 'RJ', -22.8832, -43.1034, '21', 5, [
    b('Centro', 'Centro', -22.893, -43.123, '24020000'),
    b('Icaraí', 'Praias da Baía', -22.903, -43.106, '24220000'),
    b('Santa Rosa', 'Praias da Baía', -22.898, -43.097, '24240000'),
    b('Itaipu', 'Oceânica', -22.956, -43.044, '24340000'),
  ]),
  cidade(3301702, 'Duque de Caxias', 'RJ', -22.7856, -43.3117, '21', 9, [
    b('Centro', 'Centro', -22.787, -43.307, '25010000'),
    b('Vila São Luís', 'Centro', -22.799, -43.31, '25065000'),
    b('Jardim Primavera', 'Norte', -22.676, -43.276, '25215000'),
  ]),
  cidade(3303500, 'Nova Iguaçu', 'RJ', -22.7592, -43.451, '21', 8, [
    b('Centro', 'Centro', -22.759, -43.451, '26210000'),
    b('Moquetá', 'Centro', -22.749, -43.458, '26285000'),
    b('Austin', 'Oeste', -22.716, -43.524, '26087000'),
  ]),
  cidade(3304904, 'São Gonçalo', 'RJ', -22.8268, -43.0634, '21', 9, [
    b('Centro', 'Centro', -22.827, -43.063, '24445000'),
    b('Alcântara', 'Leste', -22.82, -43.004, '24710000'),
    b('Neves', 'Oeste', -22.853, -43.087, '24425000'),
  ]),
  cidade(3303906, 'Petrópolis', 'RJ', -22.505, -43.1789, '24', 3, [
    b('Centro', 'Centro', -22.508, -43.176, '25620000'),
    b('Quitandinha', 'Centro', -22.528, -43.21, '25650000'),
    b('Itaipava', 'Norte', -22.387, -43.133, '25730000'),
  ]),
  cidade(3301009, 'Campos dos Goytacazes', 'RJ', -21.7545, -41.3244, '22', 5, [
    b('Centro', 'Centro', -21.754, -41.324, '28010000'),
    b('Parque Tamandaré', 'Centro', -21.76, -41.315, '28030000'),
    b('Pelinca', 'Centro', -21.761, -41.333, '28035000'),
  ]),
  cidade(3306305, 'Volta Redonda', 'RJ', -22.5202, -44.0996, '24', 3, [
    b('Vila Santa Cecília', 'Centro', -22.523, -44.104, '27260000'),
    b('Aterrado', 'Centro', -22.51, -44.094, '27213000'),
    b('Retiro', 'Norte', -22.501, -44.117, '27277000'),
  ]),

  // Minas Gerais
  capital(3106200, 'Belo Horizonte', 'MG', -19.9167, -43.9345, '31', 25, [
    b('Centro', 'Centro-Sul', -19.919, -43.938, '30120010'),
    b('Savassi', 'Centro-Sul', -19.938, -43.935, '30140071'),
    b('Funcionários', 'Centro-Sul', -19.933, -43.929, '30130140'),
    b('Lourdes', 'Centro-Sul', -19.932, -43.944, '30170040'),
    b('Santo Agostinho', 'Centro-Sul', -19.928, -43.95, '30170130'),
    b('Sion', 'Centro-Sul', -19.954, -43.932, '30315000'),
    b('Belvedere', 'Centro-Sul', -19.975, -43.942, '30320000'),
    b('Pampulha', 'Pampulha', -19.852, -43.971, '31270000'),
    b('Castelo', 'Pampulha', -19.883, -44.0, '31330000'),
    b('Buritis', 'Oeste', -19.974, -43.969, '30575000'),
    b('Gutierrez', 'Oeste', -19.938, -43.96, '30441000'),
    b('Santa Efigênia', 'Leste', -19.923, -43.919, '30260000'),
    b('Floresta', 'Leste', -19.914, -43.928, '30150000'),
    b('Cidade Nova', 'Nordeste', -19.89, -43.929, '31170000'),
    b('Padre Eustáquio', 'Noroeste', -19.91, -43.97, '30720000'),
    b('Barreiro', 'Barreiro', -19.976, -44.023, '30640000'),
    b('Venda Nova', 'Venda Nova', -19.815, -43.956, '31510000'),
  ]),
  cidade(3170206, 'Uberlândia', 'MG', -18.9186, -48.2772, '34', 7, [
    b('Centro', 'Central', -18.918, -48.277, '38400000'),
    b('Santa Mônica', 'Leste', -18.92, -48.245, '38408000'),
    b('Tibery', 'Leste', -18.905, -48.252, '38405000'),
    b('Jardim Karaíba', 'Sul', -18.95, -48.285, '38411000'),
  ]),
  cidade(3118601, 'Contagem', 'MG', -19.9321, -44.0539, '31', 7, [
    b('Centro', 'Sede', -19.919, -44.08, '32040000'),
    b('Eldorado', 'Eldorado', -19.938, -44.038, '32310000'),
    b('Industrial', 'Industrial', -19.952, -44.018, '32210000'),
  ]),
  cidade(3136702, 'Juiz de Fora', 'MG', -21.7642, -43.3496, '32', 6, [
    b('Centro', 'Centro', -21.761, -43.349, '36010000'),
    b('São Mateus', 'Sul', -21.774, -43.352, '36025000'),
    b('Cascatinha', 'Sul', -21.788, -43.36, '36033000'),
    b('Benfica', 'Norte', -21.688, -43.438, '36090000'),
  ]),
  cidade(3106705, 'Betim', 'MG', -19.9678, -44.1977, '31', 4, [
    b('Centro', 'Centro', -19.968, -44.198, '32600000'),
    b('Ingá', 'Centro', -19.956, -44.185, '32604000'),
  ]),
  cidade(3143302, 'Montes Claros', 'MG', -16.735, -43.8617, '38', 4, [
    b('Centro', 'Centro', -16.728, -43.865, '39400000'),
    b('Todos os Santos', 'Centro', -16.733, -43.878, '39400100'),
    b('Ibituruna', 'Oeste', -16.72, -43.89, '39401000'),
  ]),
  cidade(3170107, 'Uberaba', 'MG', -19.7472, -47.9381, '34', 3, [
    b('Centro', 'Centro', -19.747, -47.938, '38010000'),
    b('Mercês', 'Centro', -19.74, -47.932, '38060000'),
    b('São Benedito', 'Leste', -19.755, -47.93, '38020000'),
  ]),

  // Paraná
  capital(4106902, 'Curitiba', 'PR', -25.4284, -49.2733, '41', 18, [
    b('Centro', 'Matriz', -25.432, -49.271, '80020000'),
    b('Batel', 'Matriz', -25.442, -49.289, '80420090'),
    b('Água Verde', 'Matriz', -25.453, -49.283, '80240000'),
    b('Bigorrilho', 'Matriz', -25.435, -49.296, '80730000'),
    b('Centro Cívico', 'Matriz', -25.418, -49.268, '80530000'),
    b('Boa Vista', 'Boa Vista', -25.387, -49.243, '82540000'),
    b('Portão', 'Portão', -25.475, -49.295, '81070000'),
    b('Santa Felicidade', 'Santa Felicidade', -25.404, -49.332, '82030000'),
    b('Boqueirão', 'Boqueirão', -25.502, -49.242, '81730000'),
    b('Cajuru', 'Cajuru', -25.456, -49.211, '82900000'),
    b('Pinheirinho', 'Pinheirinho', -25.515, -49.296, '81870000'),
    b('Sítio Cercado', 'Bairro Novo', -25.543, -49.268, '81900000'),
    b('Cidade Industrial', 'CIC', -25.49, -49.34, '81460000'),
  ]),
  cidade(4113700, 'Londrina', 'PR', -23.3045, -51.1696, '43', 6, [
    b('Centro', 'Centro', -23.31, -51.162, '86010000'),
    b('Jardim Higienópolis', 'Centro', -23.322, -51.159, '86015000'),
    b('Gleba Palhano', 'Sul', -23.332, -51.183, '86050000'),
  ]),
  cidade(4115200, 'Maringá', 'PR', -23.4205, -51.9333, '44', 4, [
    b('Zona 01', 'Centro', -23.424, -51.938, '87013000'),
    b('Zona 05', 'Centro', -23.415, -51.945, '87015000'),
    b('Zona 07', 'Norte', -23.413, -51.933, '87020000'),
  ]),
  cidade(4119905, 'Ponta Grossa', 'PR', -25.095, -50.1619, '42', 3, [
    b('Centro', 'Centro', -25.095, -50.162, '84010000'),
    b('Uvaranas', 'Leste', -25.09, -50.128, '84030000'),
    b('Oficinas', 'Sul', -25.106, -50.139, '84035000'),
  ]),
  cidade(4104808, 'Cascavel', 'PR', -24.9555, -53.4552, '45', 3, [
    b('Centro', 'Centro', -24.956, -53.456, '85810000'),
    b('Country', 'Oeste', -24.948, -53.478, '85813000'),
    b('Neva', 'Sul', -24.965, -53.45, '85802000'),
  ]),
  cidade(4108304, 'Foz do Iguaçu', 'PR', -25.5469, -54.5882, '45', 3, [
    b('Centro', 'Centro', -25.547, -54.588, '85851000'),
    b('Vila Yolanda', 'Norte', -25.528, -54.572, '85853000'),
  ]),
  cidade(4125506, 'São José dos Pinhais', 'PR', -25.535, -49.206, '41', 3, [
    b('Centro', 'Centro', -25.535, -49.206, '83005000'),
    b('Afonso Pena', 'Norte', -25.533, -49.18, '83045000'),
  ]),

  // Santa Catarina
  capital(4205407, 'Florianópolis', 'SC', -27.5954, -48.548, '48', 5, [
    b('Centro', 'Centro', -27.596, -48.55, '88010000'),
    b('Agronômica', 'Centro', -27.58, -48.539, '88025000'),
    b('Trindade', 'Leste', -27.588, -48.522, '88036000'),
    b('Itacorubi', 'Leste', -27.58, -48.505, '88034000'),
    b('Lagoa da Conceição', 'Leste', -27.604, -48.468, '88062000'),
    b('Canasvieiras', 'Norte', -27.43, -48.458, '88054000'),
    b('Ingleses do Rio Vermelho', 'Norte', -27.437, -48.396, '88058000'),
    b('Campeche', 'Sul', -27.678, -48.485, '88063000'),
    b('Estreito', 'Continente', -27.59, -48.581, '88070000'),
    b('Coqueiros', 'Continente', -27.605, -48.583, '88080000'),
  ]),
  cidade(4209102, 'Joinville', 'SC', -26.3045, -48.8487, '47', 6, [
    b('Centro', 'Centro', -26.304, -48.846, '89201000'),
    b('América', 'Norte', -26.292, -48.847, '89204000'),
    b('Anita Garibaldi', 'Sul', -26.318, -48.856, '89202000'),
  ]),
  cidade(4202404, 'Blumenau', 'SC', -26.9194, -49.0661, '47', 4, [
    b('Centro', 'Centro', -26.919, -49.066, '89010000'),
    b('Velha', 'Oeste', -26.925, -49.095, '89036000'),
    b('Itoupava Norte', 'Norte', -26.89, -49.075, '89052000'),
  ]),
  cidade(4216602, 'São José', 'SC', -27.6136, -48.6366, '48', 3, [
    b('Kobrasol', 'Centro', -27.596, -48.615, '88102000'),
    b('Campinas', 'Centro', -27.597, -48.61, '88101000'),
    b('Barreiros', 'Norte', -27.575, -48.615, '88117000'),
  ]),
  cidade(4204202, 'Chapecó', 'SC', -27.1004, -52.6152, '49', 2, [
    b('Centro', 'Centro', -27.1, -52.615, '89801000'),
    b('Efapi', 'Oeste', -27.108, -52.665, '89809000'),
  ]),
  cidade(4202008, 'Balneário Camboriú', 'SC', -26.9906, -48.6352, '47', 2, [
    b('Centro', 'Centro', -26.991, -48.635, '88330000'),
    b('Pioneiros', 'Sul', -27.006, -48.625, '88331000'),
  ]),

  // Rio Grande do Sul
  capital(4314902, 'Porto Alegre', 'RS', -30.0346, -51.2177, '51', 14, [
    b('Centro Histórico', 'Centro', -30.031, -51.23, '90010000'),
    b('Cidade Baixa', 'Centro', -30.04, -51.222, '90050000'),
    b('Bom Fim', 'Centro', -30.033, -51.21, '90035000'),
    b('Moinhos de Vento', 'Centro', -30.026, -51.202, '90570000'),
    b('Menino Deus', 'Zona Sul', -30.05, -51.223, '90130000'),
    b('Cristal', 'Zona Sul', -30.088, -51.245, '90810000'),
    b('Tristeza', 'Zona Sul', -30.111, -51.25, '91920000'),
    b('Petrópolis', 'Zona Leste', -30.042, -51.185, '90470000'),
    b('Três Figueiras', 'Zona Leste', -30.033, -51.17, '91330000'),
    b('Partenon', 'Zona Leste', -30.058, -51.178, '90650000'),
    b('Higienópolis', 'Zona Norte', -30.017, -51.195, '90540000'),
    b("Passo d'Areia", 'Zona Norte', -30.009, -51.171, '91350000'),
    b('Sarandi', 'Zona Norte', -29.988, -51.13, '91110000'),
  ]),
  cidade(4305108, 'Caxias do Sul', 'RS', -29.1678, -51.1794, '54', 5, [
    b('Centro', 'Centro', -29.168, -51.179, '95020000'),
    b('São Pelegrino', 'Centro', -29.163, -51.188, '95034000'),
    b('Exposição', 'Norte', -29.155, -51.17, '95084000'),
  ]),
  cidade(4314407, 'Pelotas', 'RS', -31.7654, -52.3376, '53', 3, [
    b('Centro', 'Centro', -31.771, -52.342, '96010000'),
    b('Três Vendas', 'Norte', -31.736, -52.351, '96070000'),
    b('Areal', 'Leste', -31.77, -52.315, '96080000'),
  ]),
  cidade(4304606, 'Canoas', 'RS', -29.9178, -51.1836, '51', 3, [
    b('Centro', 'Centro', -29.918, -51.184, '92010000'),
    b('Marechal Rondon', 'Centro', -29.907, -51.17, '92020000'),
    b('Niterói', 'Sul', -29.933, -51.157, '92120000'),
  ]),
  cidade(4316907, 'Santa Maria', 'RS', -29.6868, -53.8149, '55', 3, [
    b('Centro', 'Centro', -29.686, -53.807, '97010000'),
    b('Nossa Senhora de Fátima', 'Centro', -29.69, -53.82, '97015000'),
    b('Camobi', 'Leste', -29.711, -53.736, '97105000'),
  ]),
  cidade(4313409, 'Novo Hamburgo', 'RS', -29.6875, -51.1306, '51', 2, [
    b('Centro', 'Centro', -29.687, -51.13, '93510000'),
    b('Hamburgo Velho', 'Norte', -29.678, -51.122, '93540000'),
  ]),

  // Bahia
  capital(2927408, 'Salvador', 'BA', -12.9777, -38.5016, '71', 24, [
    b('Comércio', 'Centro', -12.971, -38.512, '40015000'),
    b('Centro', 'Centro', -12.978, -38.509, '40060000'),
    b('Graça', 'Centro', -12.999, -38.522, '40150000'),
    b('Barra', 'Orla', -13.005, -38.529, '40140000'),
    b('Rio Vermelho', 'Orla', -13.011, -38.49, '41940000'),
    b('Pituba', 'Orla', -13.002, -38.457, '41810000'),
    b('Itaigara', 'Orla', -12.993, -38.464, '41815000'),
    b('Caminho das Árvores', 'Orla', -12.983, -38.458, '41820000'),
    b('Itapuã', 'Orla', -12.947, -38.367, '41610000'),
    b('Brotas', 'Miolo', -12.987, -38.496, '40255000'),
    b('Cabula', 'Miolo', -12.956, -38.458, '41150000'),
    b('Liberdade', 'Miolo', -12.952, -38.494, '40325000'),
    b('Periperi', 'Subúrbio', -12.868, -38.482, '40720000'),
    b('Paripe', 'Subúrbio', -12.822, -38.472, '40800000'),
  ]),
  cidade(2910800, 'Feira de Santana', 'BA', -12.2664, -38.9663, '75', 6, [
    b('Centro', 'Centro', -12.258, -38.956, '44002000'),
    b('Kalilândia', 'Centro', -12.261, -38.95, '44025000'),
    b('Santa Mônica', 'Leste', -12.252, -38.942, '44077000'),
  ]),
  cidade(2933307, 'Vitória da Conquista', 'BA', -14.8619, -40.8444, '77', 3, [
    b('Centro', 'Centro', -14.865, -40.84, '45000000'),
    b('Candeias', 'Leste', -14.88, -40.812, '45028000'),
  ]),
  cidade(2905701, 'Camaçari', 'BA', -12.6996, -38.3263, '71', 3, [
    b('Centro', 'Centro', -12.698, -38.324, '42800000'),
    b('Abrantes', 'Orla', -12.836, -38.261, '42840000'),
  ]),
  cidade(2919207, 'Lauro de Freitas', 'BA', -12.8978, -38.321, '71', 2, [
    b('Centro', 'Centro', -12.894, -38.329, '42700000'),
    b('Vilas do Atlântico', 'Orla', -12.895, -38.302, '42707000'),
  ]),
  cidade(2913606, 'Ilhéus', 'BA', -14.7889, -39.0494, '73', 2, [
    b('Centro', 'Centro', -14.79, -39.04, '45653000'),
    b('Pontal', 'Sul', -14.81, -39.033, '45654000'),
  ]),

  // Pernambuco
  capital(2611606, 'Recife', 'PE', -8.0476, -34.877, '81', 16, [
    b('Santo Antônio', 'Centro', -8.065, -34.878, '50010000'),
    b('Boa Vista', 'Centro', -8.059, -34.888, '50050000'),
    b('Boa Viagem', 'Zona Sul', -8.12, -34.901, '51020000'),
    b('Pina', 'Zona Sul', -8.093, -34.886, '51011000'),
    b('Imbiribeira', 'Zona Sul', -8.11, -34.912, '51150000'),
    b('Casa Forte', 'Zona Norte', -8.033, -34.917, '52061000'),
    b('Graças', 'Zona Norte', -8.047, -34.901, '52011000'),
    b('Espinheiro', 'Zona Norte', -8.043, -34.896, '52020000'),
    b('Aflitos', 'Zona Norte', -8.039, -34.9, '52050000'),
    b('Casa Amarela', 'Zona Norte', -8.025, -34.917, '52070000'),
    b('Madalena', 'Zona Oeste', -8.053, -34.911, '50610000'),
    b('Torre', 'Zona Oeste', -8.048, -34.913, '50710000'),
    b('Várzea', 'Zona Oeste', -8.045, -34.958, '50740000'),
    b('Afogados', 'Zona Oeste', -8.077, -34.908, '50770000'),
  ]),
  cidade(2607901, 'Jaboatão dos Guararapes', 'PE', -8.1129, -35.0147, '81', 6, [
    b('Piedade', 'Orla', -8.168, -34.917, '54400000'),
    b('Candeias', 'Orla', -8.198, -34.923, '54430000'),
    b('Prazeres', 'Centro', -8.164, -34.932, '54335000'),
  ]),
  cidade(2609600, 'Olinda', 'PE', -8.0089, -34.8553, '81', 4, [
    b('Carmo', 'Centro', -8.016, -34.848, '53020000'),
    b('Bairro Novo', 'Orla', -7.998, -34.839, '53030000'),
    b('Rio Doce', 'Norte', -7.962, -34.842, '53150000'),
  ]),
  cidade(2604106, 'Caruaru', 'PE', -8.276, -35.9819, '81', 3, [
    b('Centro', 'Centro', -8.283, -35.975, '55002000'),
    b('Maurício de Nassau', 'Norte', -8.27, -35.968, '55012000'),
    b('Universitário', 'Sul', -8.295, -35.97, '55016000'),
  ]),
  cidade(2611101, 'Petrolina', 'PE', -9.3887, -40.5007, '87', 3, [
    b('Centro', 'Centro', -9.39, -40.503, '56302000'),
    b('Areia Branca', 'Oeste', -9.396, -40.522, '56330000'),
  ]),
  cidade(2610707, 'Paulista', 'PE', -7.939, -34.873, '81', 3, [
    b('Centro', 'Centro', -7.94, -34.87, '53401000'),
    b('Janga', 'Orla', -7.926, -34.832, '53439000'),
  ]),

  // Distrito Federal (the administrative regions serve as regions)
  capital(5300108, 'Brasília', 'DF', -15.7939, -47.8828, '61', 28, [
    b('Asa Sul', 'Plano Piloto', -15.815, -47.895, '70300000'),
    b('Asa Norte', 'Plano Piloto', -15.765, -47.882, '70750000'),
    b('Noroeste', 'Plano Piloto', -15.745, -47.91, '70687000'),
    b('Lago Sul', 'Lago Sul', -15.845, -47.865, '71600000'),
    b('Lago Norte', 'Lago Norte', -15.733, -47.833, '71500000'),
    b('Sudoeste', 'Sudoeste/Octogonal', -15.796, -47.924, '70670000'),
    b('Águas Claras', 'Águas Claras', -15.839, -48.026, '71900000'),
    b('Taguatinga Centro', 'Taguatinga', -15.833, -48.056, '72010000'),
    b('Taguatinga Norte', 'Taguatinga', -15.81, -48.06, '72115000'),
    b('Ceilândia Centro', 'Ceilândia', -15.82, -48.108, '72210000'),
    b('Guará II', 'Guará', -15.833, -47.98, '71070000'),
    b('Sobradinho', 'Sobradinho', -15.653, -47.791, '73010000'),
    b('Gama', 'Gama', -16.019, -48.064, '72405000'),
  ]),

  // Other capitals
  capital(1200401, 'Rio Branco', 'AC', -9.9747, -67.8076, '68', 4, [
    b('Centro', 'Centro', -9.974, -67.81, '69900000'),
    b('Bosque', 'Centro', -9.968, -67.82, '69909000'),
    b('Estação Experimental', 'Zona Norte', -9.955, -67.83, '69918000'),
  ]),
  capital(2704302, 'Maceió', 'AL', -9.6658, -35.735, '82', 10, [
    b('Centro', 'Centro', -9.666, -35.735, '57020000'),
    b('Pajuçara', 'Orla', -9.67, -35.715, '57030000'),
    b('Ponta Verde', 'Orla', -9.665, -35.702, '57035000'),
    b('Jatiúca', 'Orla', -9.653, -35.7, '57036000'),
    b('Farol', 'Parte Alta', -9.644, -35.733, '57051000'),
  ]),
  capital(1600303, 'Macapá', 'AP', 0.0349, -51.0694, '96', 5, [
    b('Central', 'Centro', 0.034, -51.056, '68900000'),
    b('Trem', 'Centro', 0.025, -51.06, '68901000'),
    b('Buritizal', 'Zona Sul', 0.023, -51.072, '68902000'),
  ]),
  capital(1302603, 'Manaus', 'AM', -3.119, -60.0217, '92', 22, [
    b('Centro', 'Sul', -3.131, -60.023, '69005000'),
    b('Adrianópolis', 'Centro-Sul', -3.103, -60.013, '69057000'),
    b('Aleixo', 'Centro-Sul', -3.09, -60.005, '69060000'),
    b('Parque Dez de Novembro', 'Centro-Sul', -3.087, -60.025, '69054000'),
    b('Ponta Negra', 'Oeste', -3.085, -60.095, '69037000'),
    b('Cidade Nova', 'Norte', -3.038, -59.986, '69095000'),
  ]),
  capital(2304400, 'Fortaleza', 'CE', -3.7319, -38.5267, '85', 26, [
    b('Centro', 'Centro', -3.727, -38.527, '60030000'),
    b('Benfica', 'Centro', -3.74, -38.54, '60020000'),
    b('Aldeota', 'Zona Leste', -3.735, -38.498, '60150000'),
    b('Meireles', 'Zona Leste', -3.726, -38.496, '60160000'),
    b('Cocó', 'Zona Leste', -3.75, -38.485, '60135000'),
    b('Parangaba', 'Zona Sul', -3.777, -38.561, '60720000'),
    b('Messejana', 'Zona Sul', -3.83, -38.492, '60840000'),
  ]),
  capital(3205309, 'Vitória', 'ES', -20.3155, -40.3128, '27', 4, [
    b('Centro', 'Centro', -20.32, -40.338, '29010000'),
    b('Bento Ferreira', 'Centro', -20.306, -40.312, '29050000'),
    b('Praia do Canto', 'Orla', -20.297, -40.295, '29055000'),
    b('Jardim da Penha', 'Norte', -20.283, -40.293, '29060000'),
    b('Jardim Camburi', 'Norte', -20.263, -40.268, '29090000'),
  ]),
  capital(5208707, 'Goiânia', 'GO', -16.6869, -49.2648, '62', 15, [
    b('Setor Central', 'Centro', -16.679, -49.254, '74003010'),
    b('Setor Oeste', 'Oeste', -16.684, -49.271, '74120000'),
    b('Setor Bueno', 'Sul', -16.705, -49.275, '74210000'),
    b('Setor Marista', 'Sul', -16.7, -49.259, '74150000'),
    b('Jardim Goiás', 'Sul', -16.709, -49.24, '74805000'),
  ]),
  capital(2111300, 'São Luís', 'MA', -2.5307, -44.3068, '98', 11, [
    b('Centro', 'Centro', -2.53, -44.302, '65010000'),
    b('Renascença', 'Norte', -2.499, -44.292, '65075000'),
    b('Calhau', 'Orla', -2.487, -44.26, '65071000'),
    b('Cohama', 'Norte', -2.507, -44.25, '65074000'),
  ]),
  capital(5103403, 'Cuiabá', 'MT', -15.6014, -56.0979, '65', 6, [
    b('Centro Sul', 'Centro', -15.6, -56.1, '78020000'),
    b('Goiabeiras', 'Oeste', -15.59, -56.108, '78032000'),
    b('Bosque da Saúde', 'Norte', -15.582, -56.08, '78050000'),
    b('Jardim das Américas', 'Leste', -15.624, -56.06, '78060000'),
  ]),
  capital(5002704, 'Campo Grande', 'MS', -20.4697, -54.6201, '67', 9, [
    b('Centro', 'Centro', -20.464, -54.615, '79002000'),
    b('Jardim dos Estados', 'Centro', -20.455, -54.597, '79020000'),
    b('Carandá Bosque', 'Prosa', -20.443, -54.597, '79032000'),
    b('Tiradentes', 'Bandeira', -20.48, -54.578, '79041000'),
  ]),
  capital(1501402, 'Belém', 'PA', -1.4558, -48.4902, '91', 14, [
    b('Campina', 'Centro', -1.453, -48.5, '66015000'),
    b('Batista Campos', 'Centro', -1.463, -48.493, '66025000'),
    b('Nazaré', 'Centro', -1.455, -48.485, '66035000'),
    b('Umarizal', 'Centro', -1.444, -48.486, '66050000'),
    b('Marco', 'Entroncamento', -1.432, -48.46, '66093000'),
  ]),
  capital(2507507, 'João Pessoa', 'PB', -7.1195, -34.845, '83', 8, [
    b('Centro', 'Centro', -7.12, -34.88, '58010000'),
    b('Manaíra', 'Orla', -7.093, -34.834, '58038000'),
    b('Tambaú', 'Orla', -7.114, -34.824, '58039000'),
    b('Cabo Branco', 'Orla', -7.127, -34.822, '58045000'),
    b('Bancários', 'Sul', -7.15, -34.843, '58051000'),
  ]),
  capital(2211001, 'Teresina', 'PI', -5.0892, -42.8019, '86', 9, [
    b('Centro', 'Centro', -5.089, -42.81, '64000000'),
    b('Fátima', 'Leste', -5.075, -42.798, '64048000'),
    b('Jóquei', 'Leste', -5.07, -42.79, '64049000'),
    b('Ininga', 'Leste', -5.06, -42.797, '64049550'),
  ]),
  capital(2408102, 'Natal', 'RN', -5.7945, -35.211, '84', 9, [
    b('Cidade Alta', 'Zona Leste', -5.783, -35.206, '59025000'),
    b('Petrópolis', 'Zona Leste', -5.782, -35.197, '59012000'),
    b('Tirol', 'Zona Leste', -5.792, -35.201, '59015000'),
    b('Lagoa Nova', 'Zona Sul', -5.812, -35.208, '59075000'),
    b('Ponta Negra', 'Zona Sul', -5.878, -35.18, '59090000'),
  ]),
  capital(1100205, 'Porto Velho', 'RO', -8.7612, -63.9004, '69', 5, [
    b('Centro', 'Centro', -8.761, -63.9, '76801000'),
    b('Olaria', 'Centro', -8.757, -63.894, '76804000'),
    b('Embratel', 'Leste', -8.744, -63.886, '76820000'),
  ]),
  capital(1400100, 'Boa Vista', 'RR', 2.8235, -60.6758, '95', 4, [
    b('Centro', 'Centro', 2.82, -60.672, '69301000'),
    b('Aparecida', 'Centro', 2.83, -60.68, '69306000'),
    b('Caçari', 'Norte', 2.84, -60.665, '69307000'),
  ]),
  capital(2800308, 'Aracaju', 'SE', -10.9472, -37.0731, '79', 6, [
    b('Centro', 'Centro', -10.911, -37.052, '49010000'),
    b('Treze de Julho', 'Sul', -10.927, -37.048, '49020000'),
    b('Jardins', 'Sul', -10.945, -37.059, '49025000'),
    b('Grageru', 'Sul', -10.937, -37.063, '49027000'),
    b('Atalaia', 'Orla', -10.986, -37.047, '49037000'),
  ]),
  capital(1721000, 'Palmas', 'TO', -10.184, -48.3336, '63', 3, [
    b('Plano Diretor Norte', 'Região Central', -10.165, -48.33, '77006000'),
    b('Plano Diretor Sul', 'Região Central', -10.2, -48.33, '77015000'),
    b('Taquaralto', 'Região Sul', -10.33, -48.295, '77064000'),
  ]),
];
