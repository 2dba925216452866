import type { SeedPerson } from '../types.ts';

// Voice casts of the seed films. Biographies are our own short summaries; unknown facts stay null.
export const SEED_PEOPLE: SeedPerson[] = [
  {
    tmid: '44510',
    name: 'Adriana Caselotti',
    biography:
      'An American soprano who was barely twenty when she recorded the voice of Snow White. Her contract kept her from singing in other films, and in later years she appeared at anniversaries of the film to talk about it.',
    birthday: '1916-05-06',
    placeOfBirth: 'Bridgeport, Connecticut, USA',
    profilePath: '/nUf9rDLhXAyZ5DEPvs6APva15qd.jpg',
  },
  {
    tmid: '2072988',
    name: 'Lucille La Verne',
    biography:
      'A stage and silent-film actress with a long career on Broadway and in touring companies. Her last screen role was the voice of the vain Queen and of the old witch the Queen becomes.',
    birthday: '1872-11-07',
    placeOfBirth: null,
    profilePath: '/dpscZJgcpDPYiw94ByMRGsMykep.jpg',
  },
  {
    tmid: '866123',
    name: 'Pinto Colvig',
    biography:
      'A clarinettist, cartoonist and voice man who joined the Disney studio in its early years. He created the voice of Goofy and gave Grumpy and Sleepy theirs, and later worked on many other studios&#27; cartoons.',
    birthday: '1892-09-11',
    placeOfBirth: 'Jacksonville, Oregon, USA',
    profilePath: '/cfbUOkZu4DxCkC4mHEGl17PHUFn.jpg',
  },
  {
    tmid: '1337188',
    name: 'Ilene Woods',
    biography:
      'A radio singer whose demo recordings of songs from Cinderella reached Walt Disney, who cast her in the title role. She sang on radio and television through the 1950s.',
    birthday: '1929-05-05',
    placeOfBirth: 'Portsmouth, New Hampshire, USA',
    profilePath: '/YoZhxCR7hqMToIELw8N34XEQURU.jpg',
  },
  {
    tmid: '2648258',
    name: 'Eleanor Audley',
    biography:
      'An American actress with a cool, commanding voice who played two of Disney&#27;s most memorable villains, Lady Tremaine and Maleficent. She also worked extensively in radio and in television comedy.',
    birthday: '1905-11-19',
    placeOfBirth: 'New York City, New York, USA',
    profilePath: '/Q2vo2c1iwuq3VgRr6bmGD3btYoQ.jpg',
  },
  {
    tmid: '2563437',
    name: 'Verna Felton',
    biography:
      'A character actress who started on stage as a child and became a familiar voice of radio comedy. At Disney she voiced a series of matronly figures, from the Fairy Godmother in Cinderella to the elephant Winifred in The Jungle Book.',
    birthday: '1890-07-20',
    placeOfBirth: 'Salinas, California, USA',
    profilePath: '/AOMnss4C8RpsfXSJy8D9XMurNxb.jpg',
  },
  {
    tmid: '1864909',
    name: 'Phil Harris',
    biography:
      'A bandleader and radio comedian known for his easy-going Southern drawl. He became a favourite of Disney&#27;s late-1960s features, first as Baloo and later as the alley cat O&#27;Malley and Little John.',
    birthday: '1904-06-24',
    placeOfBirth: 'Linton, Indiana, USA',
    profilePath: '/GjcMcfzlj6MEMDYrH3ho8LQAfpl.jpg',
  },
  {
    tmid: '2044150',
    name: 'Sebastian Cabot',
    biography:
      'An English character actor with a rich, plummy voice who worked mostly in American film and television. He narrated several Winnie the Pooh shorts and voiced the sober panther Bagheera.',
    birthday: '1918-07-06',
    placeOfBirth: 'London, England, UK',
    profilePath: '/4dCdVVL99UXLO298v4QUxaFFOrG.jpg',
  },
  {
    tmid: '1539224',
    name: 'George Sanders',
    biography:
      'A British actor born in Russia who specialised in suave, cynical gentlemen and won an Academy Award for All About Eve. His silky menace made him a natural choice for the tiger Shere Khan.',
    birthday: '1906-07-03',
    placeOfBirth: 'Saint Petersburg, Russia',
    profilePath: '/zK7uVpAfjEodBxdMmsOPe3TZYNo.jpg',
  },
  {
    tmid: '3959985',
    name: 'Jodi Benson',
    biography:
      'An American singer and actress from musical theatre who became the voice of Ariel in 1989 and kept the part for decades of sequels, series and theme-park shows. She also voiced Barbie in the later Toy Story films.',
    birthday: '1961-10-10',
    placeOfBirth: 'Rockford, Illinois, USA',
    profilePath: '/KeBkBKOBAeZLDbbkqD5TGRC8TVA.jpg',
  },
  {
    tmid: '1142977',
    name: 'Samuel E. Wright',
    biography:
      'A Broadway actor and singer who gave the crab Sebastian his Caribbean lilt and two of the film&#27;s best-known songs. He later originated the role of Mufasa in the stage version of The Lion King.',
    birthday: '1946-11-20',
    placeOfBirth: 'Camden, South Carolina, USA',
    profilePath: '/K7A1bfL8QIwzE0jGLObLb09pnSD.jpg',
  },
  {
    tmid: '1244910',
    name: 'Pat Carroll',
    biography:
      'An American comic actress of television and stage who won an Emmy for her work on Caesar&#27;s Hour. Her booming, theatrical Ursula made the sea witch one of the studio&#27;s favourite villains.',
    birthday: '1927-05-05',
    placeOfBirth: 'Shreveport, Louisiana, USA',
    profilePath: '/J6TCDsgmE6GV1rbmrpJYrmDrZ3r.jpg',
  },
  {
    tmid: '269095',
    name: 'Paige O&#27;Hara',
    biography:
      'A Broadway singer and actress who voiced and sang Belle in the film and its follow-ups. She later took up painting, including many portraits of the character.',
    birthday: '1956-05-10',
    placeOfBirth: 'Fort Lauderdale, Florida, USA',
    profilePath: '/MDhvenVUbLIq1K1KXoWsluBrUnb.jpg',
  },
  {
    tmid: '3844164',
    name: 'Robby Benson',
    biography:
      'An American actor, director and teacher who was a teen idol of 1970s dramas. He gave the Beast both his rage and his gentleness.',
    birthday: '1956-01-21',
    placeOfBirth: 'Dallas, Texas, USA',
    profilePath: '/5SxyMofpivXTvOnn9GPotz37IHj.jpg',
  },
  {
    tmid: '441819',
    name: 'Angela Lansbury',
    biography:
      'A British-born actress whose career spanned nearly eighty years, from Hollywood dramas of the 1940s to Broadway musicals and the long-running mystery series Murder, She Wrote. She sang the title song of Beauty and the Beast as Mrs. Potts.',
    birthday: '1925-10-16',
    placeOfBirth: 'London, England, UK',
    profilePath: '/3EjEICFysuQDdN0guUslFngssaU.jpg',
  },
  {
    tmid: '2077118',
    name: 'Scott Weinger',
    biography:
      'An American actor who voiced Aladdin as a teenager and played Steve Hale in the sitcom Full House. He later worked as a television writer.',
    birthday: '1975-10-05',
    placeOfBirth: 'New York City, New York, USA',
    profilePath: '/x8RXjlgOyILKkJC5Q0aAgxIUXQz.jpg',
  },
  {
    tmid: '2944019',
    name: 'Robin Williams',
    biography:
      'A comedian and actor famous for his rapid-fire improvisation, from Mork and Mindy to Dead Poets Society and an Oscar-winning turn in Good Will Hunting. Hours of his ad-libbing were recorded for the Genie, and the animators built the character around them.',
    birthday: '1951-07-21',
    placeOfBirth: 'Chicago, Illinois, USA',
    profilePath: '/HjxiYSo5FjeOfHTtGzHbMef1L68.jpg',
  },
  {
    tmid: '232557',
    name: 'Linda Larkin',
    biography:
      'An American actress who has voiced Princess Jasmine since 1992 in films, series and games. Her singing voice in the film belonged to Lea Salonga.',
    birthday: '1970-03-20',
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: '/RbULNuIeKjQnrlpJGbhHUbLXiBn.jpg',
  },
  {
    tmid: '4004372',
    name: 'Matthew Broderick',
    biography:
      'An American actor of stage and screen, remembered for Ferris Bueller&#27;s Day Off and for Broadway musicals such as The Producers. He voiced the adult Simba.',
    birthday: '1962-03-21',
    placeOfBirth: 'New York City, New York, USA',
    profilePath: '/hXckajFPODO80jTk8Njf7LKakQp.jpg',
  },
  {
    tmid: '3561400',
    name: 'James Earl Jones',
    biography:
      'An American actor whose deep, resonant voice became one of the most recognisable in film, as Darth Vader and as Mufasa in both versions of The Lion King. He won Tony Awards for The Great White Hope and Fences.',
    birthday: '1931-01-17',
    placeOfBirth: 'Arkabutla, Mississippi, USA',
    profilePath: '/Ox7POtaodgMzBoRgiamBroLccsy.jpg',
  },
  {
    tmid: '499387',
    name: 'Jeremy Irons',
    biography:
      'An English actor who won an Academy Award for Reversal of Fortune. His languid, sardonic Scar remains one of his best-known performances.',
    birthday: '1948-09-19',
    placeOfBirth: 'Cowes, Isle of Wight, England, UK',
    profilePath: '/8SVR4wyVS6SiCG4FrnfGCndlRrB.jpg',
  },
  {
    tmid: '66990',
    name: 'Ming-Na Wen',
    biography:
      'An actress born in Macau and raised in the United States, known for The Joy Luck Club, the hospital drama ER and the Star Wars series The Mandalorian. She voiced Mulan in the film and its sequel.',
    birthday: '1963-11-20',
    placeOfBirth: 'Coloane, Macau',
    profilePath: '/XVxtOmI5DvP5Te3UkzOXFjr10vh.jpg',
  },
  {
    tmid: '4720138',
    name: 'Eddie Murphy',
    biography:
      'An American comedian and actor who rose to fame on Saturday Night Live and in Beverly Hills Cop. His fast-talking energy powered two much-loved sidekicks, the dragon Mushu and Donkey.',
    birthday: '1961-04-03',
    placeOfBirth: 'Brooklyn, New York, USA',
    profilePath: '/0kXhFB0Jfn4l5dR1XaQmtx7uymp.jpg',
  },
  {
    tmid: '2668519',
    name: 'BD Wong',
    biography:
      'An American actor who won a Tony Award for M. Butterfly and is known for the Law and Order franchise and the Jurassic Park films. He voiced Captain Li Shang.',
    birthday: '1960-10-24',
    placeOfBirth: 'San Francisco, California, USA',
    profilePath: '/6iBVMB8sSsWl5SKO5urC9IEDQgL.jpg',
  },
  {
    tmid: '250042',
    name: 'Miguel Ferrer',
    biography:
      'An American actor known for RoboCop and the television series Twin Peaks and NCIS: Los Angeles. He gave the Hun leader Shan Yu his menacing growl.',
    birthday: '1955-02-07',
    placeOfBirth: 'Santa Monica, California, USA',
    profilePath: '/2Z3aNhk2dAitrCtbjQodzmG4RNE.jpg',
  },
  {
    tmid: '4472535',
    name: 'Mandy Moore',
    biography:
      'An American singer and actress who began as a pop star in her teens and later starred in the family drama This Is Us. She voiced and sang Rapunzel.',
    birthday: '1984-04-10',
    placeOfBirth: 'Nashua, New Hampshire, USA',
    profilePath: '/ub2dyZztsVHbbIHcmYdCNSAaugS.jpg',
  },
  {
    tmid: '4230386',
    name: 'Zachary Levi',
    biography:
      'An American actor known for the spy comedy Chuck and for playing the superhero Shazam. He voiced the charming thief Flynn Rider.',
    birthday: '1980-09-29',
    placeOfBirth: 'Lake Charles, Louisiana, USA',
    profilePath: '/cXkFXbTXYcK9BTTlO6c1W3GGs7E.jpg',
  },
  {
    tmid: '3117793',
    name: 'Donna Murphy',
    biography:
      'An American actress and singer with two Tony Awards, for Passion and The King and I. Her Mother Gothel combines theatrical flourish with quiet cruelty.',
    birthday: '1959-03-07',
    placeOfBirth: 'Queens, New York, USA',
    profilePath: '/s0gXi8XoWI0W6yykkDDPjwEsYMd.jpg',
  },
  {
    tmid: '1566771',
    name: 'Brad Garrett',
    biography:
      'An American comedian and actor known as Robert on Everybody Loves Raymond. His very deep voice has made him a regular in animation, from a pufferfish to a celebrated chef.',
    birthday: '1960-04-14',
    placeOfBirth: 'Woodland Hills, California, USA',
    profilePath: '/otyErUyVBdtCtr2ZQKo4fBqMLoG.jpg',
  },
  {
    tmid: '4617922',
    name: 'Kristen Bell',
    biography:
      'An American actress known for Veronica Mars and The Good Place. She voiced Princess Anna in Frozen and its sequels.',
    birthday: '1980-07-18',
    placeOfBirth: 'Huntington Woods, Michigan, USA',
    profilePath: '/tni1pQEUkARlJLa17h6n8WSHHpC.jpg',
  },
  {
    tmid: '4153702',
    name: 'Idina Menzel',
    biography:
      'An American actress and singer who won a Tony Award for the witch Elphaba in Wicked. As Elsa she sang Let It Go, which won the Academy Award for best original song.',
    birthday: '1971-05-30',
    placeOfBirth: 'Queens, New York, USA',
    profilePath: '/AHiuTQrknFN5NJj8xvGZsg0LCvt.jpg',
  },
  {
    tmid: '636683',
    name: 'Jonathan Groff',
    biography:
      'An American actor and singer from the stage, with roles in Spring Awakening, Hamilton and the series Glee and Mindhunter. He voiced the ice harvester Kristoff.',
    birthday: '1985-03-26',
    placeOfBirth: 'Lancaster, Pennsylvania, USA',
    profilePath: '/DYI5h9yk5PacaJP0wCQwmYhPOuv.jpg',
  },
  {
    tmid: '570889',
    name: 'Josh Gad',
    biography:
      'An American actor and comedian who broke through in the Broadway musical The Book of Mormon. He voiced Olaf in the Frozen films and the speedy bird Chuck in The Angry Birds Movie.',
    birthday: '1981-02-23',
    placeOfBirth: 'Hollywood, Florida, USA',
    profilePath: '/BnrfCafSKqVqYAywt4ecsjeF3vl.jpg',
  },
  {
    tmid: '4735989',
    name: 'Alan Tudyk',
    biography:
      'An American actor known for the space western Firefly and the droid K-2SO in Rogue One. He has voiced a character in nearly every Walt Disney Animation Studios feature since 2012, often unrecognisably.',
    birthday: '1971-03-16',
    placeOfBirth: 'El Paso, Texas, USA',
    profilePath: '/bwFf6ANK72lUx4AnksWiN2S24js.jpg',
  },
  {
    tmid: '871674',
    name: 'Ginnifer Goodwin',
    biography:
      'An American actress known for the polygamy drama Big Love and for Snow White in the fairy-tale series Once Upon a Time. She voiced the determined rabbit officer Judy Hopps.',
    birthday: '1978-05-22',
    placeOfBirth: 'Memphis, Tennessee, USA',
    profilePath: '/APQTsp7PbBU4DsIPMy2M2FmcBqJ.jpg',
  },
  {
    tmid: '3981177',
    name: 'Jason Bateman',
    biography:
      'An American actor and director, a child star of 1980s television who returned to prominence with Arrested Development and later directed and starred in Ozark. He voiced the fox Nick Wilde.',
    birthday: '1969-01-14',
    placeOfBirth: 'Rye, New York, USA',
    profilePath: '/q9lKD8dhMpj6qdWd5FcrTHJrT84.jpg',
  },
  {
    tmid: '2955555',
    name: 'Idris Elba',
    biography:
      'An English actor known for The Wire and the detective series Luther. He has lent his voice to several animated and live-action animal characters.',
    birthday: '1972-09-06',
    placeOfBirth: 'London, England, UK',
    profilePath: '/FWnRRus6m2yE2LCvPBynuxE9pgI.jpg',
  },
  {
    tmid: '1985923',
    name: 'Auliʻi Cravalho',
    biography:
      'An American actress and singer from Hawaii who was cast as Moana at fourteen, after being found through an open search of the Pacific islands. She returned to the role in the sequel.',
    birthday: '2000-11-22',
    placeOfBirth: 'Kohala, Hawaii, USA',
    profilePath: '/NDWeKOP1JKf9sbuEIy1QdaH6hdm.jpg',
  },
  {
    tmid: '1847162',
    name: 'Dwayne Johnson',
    biography:
      'An American actor and former professional wrestler known as The Rock, one of the highest-paid film stars of his generation. He voiced and sang the demigod Maui.',
    birthday: '1972-05-02',
    placeOfBirth: 'Hayward, California, USA',
    profilePath: '/gEgqqq3AsHCeyTudDn2QQrf0n8S.jpg',
  },
  {
    tmid: '389990',
    name: 'Rachel House',
    biography:
      'A New Zealand actress and director from the theatre who often works with Taika Waititi. She voiced Moana&#27;s grandmother and the celestial accountant Terry in Soul.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/Dmzk5Xg5WVaxMtngV9dFzOfaVSw.jpg',
  },
  {
    tmid: '1186318',
    name: 'Temuera Morrison',
    biography:
      'A New Zealand actor who became known for Once Were Warriors and for playing Jango Fett and Boba Fett in the Star Wars saga. He voiced Moana&#27;s father, Chief Tui.',
    birthday: '1960-12-26',
    placeOfBirth: 'Rotorua, New Zealand',
    profilePath: '/NkFrNomyKnOjYoMFaAJ6L99Eik5.jpg',
  },
  {
    tmid: '1841354',
    name: 'Jemaine Clement',
    biography:
      'A New Zealand comedian, musician and actor, half of the musical duo Flight of the Conchords and co-creator of What We Do in the Shadows. He sang the glam-rock crab Tamatoa.',
    birthday: '1974-01-10',
    placeOfBirth: 'Masterton, New Zealand',
    profilePath: '/acfMhnsXzS4dmNW2bZLnHQ9iJyn.jpg',
  },
  {
    tmid: '489018',
    name: 'Stephanie Beatriz',
    biography:
      'An actress born in Argentina and raised in Texas, known for the police comedy Brooklyn Nine-Nine. She voiced Mirabel, the only Madrigal without a gift.',
    birthday: '1981-02-10',
    placeOfBirth: 'Neuquén, Argentina',
    profilePath: '/BTPeBBxzOLZ3QXilM99ROndRzGw.jpg',
  },
  {
    tmid: '3751316',
    name: 'John Leguizamo',
    biography:
      'A Colombian-born American actor, comedian and writer known for his one-man stage shows. He voiced the sloth Sid throughout the Ice Age series and the misunderstood Bruno in Encanto.',
    birthday: '1960-07-22',
    placeOfBirth: 'Bogotá, Colombia',
    profilePath: '/vnwZejFF3b1p5PNOKXlivJDbMkT.jpg',
  },
  {
    tmid: '2184189',
    name: 'Diane Guerrero',
    biography:
      'An American actress known for Orange Is the New Black and Jane the Virgin, and an advocate for immigration reform. She voiced the seemingly perfect sister Isabela.',
    birthday: '1986-07-21',
    placeOfBirth: 'Passaic, New Jersey, USA',
    profilePath: '/6SCuhYmvUfRZYeFrNGlXlgQpyGE.jpg',
  },
  {
    tmid: '4174715',
    name: 'Rose Matafeo',
    biography:
      'A New Zealand comedian and actress who won the top comedy award at the Edinburgh Fringe and created the romantic comedy series Starstruck. She voiced the inventive boat builder Loto.',
    birthday: null,
    placeOfBirth: 'Auckland, New Zealand',
    profilePath: '/n9okl4koGq0FbLTxGeypYxN8Y1n.jpg',
  },
  {
    tmid: '3442349',
    name: 'Tom Hanks',
    biography:
      'An American actor and filmmaker with back-to-back Academy Awards for Philadelphia and Forrest Gump. He has voiced the cowboy Woody in every Toy Story film since 1995.',
    birthday: '1956-07-09',
    placeOfBirth: 'Concord, California, USA',
    profilePath: '/nqQLtAQiqqCxt6IwCIIi0WrQIaF.jpg',
  },
  {
    tmid: '4686963',
    name: 'Tim Allen',
    biography:
      'An American comedian and actor who starred in the sitcoms Home Improvement and Last Man Standing and in The Santa Clause. He is the voice of Buzz Lightyear.',
    birthday: '1953-06-13',
    placeOfBirth: 'Denver, Colorado, USA',
    profilePath: '/cMtNhAYqUEk0arESKKjQhubYDea.jpg',
  },
  {
    tmid: '3866352',
    name: 'Don Rickles',
    biography:
      'An American stand-up comedian famous for his affectionate insults, a fixture of Las Vegas stages and late-night television for six decades. He voiced the grumbling Mr. Potato Head.',
    birthday: '1926-05-08',
    placeOfBirth: 'New York City, New York, USA',
    profilePath: '/LJqklbmcqcn4316NEff6mD5QvUn.jpg',
  },
  {
    tmid: '782586',
    name: 'Wallace Shawn',
    biography:
      'An American actor and playwright, known to many as Vizzini in The Princess Bride and co-writer of My Dinner with Andre. He voiced the nervous dinosaur Rex.',
    birthday: '1943-11-12',
    placeOfBirth: 'New York City, New York, USA',
    profilePath: '/YYOxZCRHiEPfFK3gZOa3W74xi1C.jpg',
  },
  {
    tmid: '713723',
    name: 'John Ratzenberger',
    biography:
      'An American actor best known as the postman Cliff Clavin on Cheers. Pixar&#27;s good-luck charm, he voiced a character in each of the studio&#27;s first twenty-odd features.',
    birthday: '1947-04-06',
    placeOfBirth: 'Bridgeport, Connecticut, USA',
    profilePath: '/cwA53kUvGiST5QZdAEHinRHWB4g.jpg',
  },
  {
    tmid: '2933083',
    name: 'Annie Potts',
    biography:
      'An American actress known for Ghostbusters and the sitcom Designing Women. She voiced Bo Peep, who became an independent adventurer in Toy Story 4.',
    birthday: '1952-10-28',
    placeOfBirth: 'Nashville, Tennessee, USA',
    profilePath: '/FesUpWDr3WE6GVVvlnzaDtUqyb0.jpg',
  },
  {
    tmid: '1631034',
    name: 'Joan Cusack',
    biography:
      'An American actress with two Academy Award nominations, for Working Girl and In and Out. She voiced the yodelling cowgirl Jessie.',
    birthday: '1962-10-11',
    placeOfBirth: 'New York City, New York, USA',
    profilePath: '/MUKiQhbcUMaVnu3xuY4tarVg1GQ.jpg',
  },
  {
    tmid: '1644465',
    name: 'Kelsey Grammer',
    biography:
      'An American actor who played the psychiatrist Frasier Crane for two decades across Cheers and Frasier, and voiced Sideshow Bob on The Simpsons. He voiced the scheming prospector doll Stinky Pete.',
    birthday: '1955-02-21',
    placeOfBirth: 'Saint Thomas, U.S. Virgin Islands',
    profilePath: '/DfYTzJ8pjjDOLXufBDjJilTpm75.jpg',
  },
  {
    tmid: '1758222',
    name: 'Ned Beatty',
    biography:
      'An American character actor of Deliverance, Network and Superman. His folksy warmth made the cuddly tyrant Lotso all the more unsettling.',
    birthday: '1937-07-06',
    placeOfBirth: 'Louisville, Kentucky, USA',
    profilePath: '/zm9yDR56hHWeyWZoeJJ8cbQ1EpE.jpg',
  },
  {
    tmid: '2964466',
    name: 'Michael Keaton',
    biography:
      'An American actor who starred in Beetlejuice and Batman and later in Birdman and Spotlight. His animated roles range from a Ken doll to a racing rival.',
    birthday: '1951-09-05',
    placeOfBirth: 'Coraopolis, Pennsylvania, USA',
    profilePath: '/MA1tRmYHgHNZeeotqFvg5bu8oZ3.jpg',
  },
  {
    tmid: '2839090',
    name: 'Tony Hale',
    biography:
      'An American actor with two Emmy Awards for the political satire Veep, also known as Buster in Arrested Development. He voiced the anxious spork Forky and took over the role of Fear.',
    birthday: '1970-09-30',
    placeOfBirth: 'West Point, New York, USA',
    profilePath: '/XzDnp10M5a0EOwfLiFLzfGUC8IK.jpg',
  },
  {
    tmid: '2699155',
    name: 'Keegan-Michael Key',
    biography:
      'An American comedian and actor, one half of the sketch show Key and Peele. He is a busy voice actor, from a carnival prize duck to the ever-cheerful Toad.',
    birthday: '1971-03-22',
    placeOfBirth: 'Southfield, Michigan, USA',
    profilePath: '/igpQB4V0dG7mGp8nLI9ZWdiTAjZ.jpg',
  },
  {
    tmid: '2555346',
    name: 'Keanu Reeves',
    biography:
      'A Canadian actor born in Lebanon, star of Speed, The Matrix and John Wick. He voiced the Canadian stunt rider Duke Caboom.',
    birthday: '1964-09-02',
    placeOfBirth: 'Beirut, Lebanon',
    profilePath: '/xTiThthCnbGhm3RujqZcHfhqduh.jpg',
  },
  {
    tmid: '3195094',
    name: 'Greta Lee',
    biography: 'An American actress known for Russian Doll and for her leading role in Past Lives.',
    birthday: null,
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: null,
  },
  {
    tmid: '4636073',
    name: 'John Goodman',
    biography:
      'An American actor known for the sitcom Roseanne and for the Coen brothers&#27; films. He voiced the gentle giant Sulley.',
    birthday: '1952-06-20',
    placeOfBirth: 'Affton, Missouri, USA',
    profilePath: '/u9kUWW5Uod55rbYMngmanPpohwj.jpg',
  },
  {
    tmid: '2751195',
    name: 'Billy Crystal',
    biography:
      'An American comedian and actor known for When Harry Met Sally and City Slickers, and for hosting the Academy Awards nine times. He turned down Buzz Lightyear, later called it a mistake, and then voiced Mike Wazowski.',
    birthday: '1948-03-14',
    placeOfBirth: 'New York City, New York, USA',
    profilePath: '/FZ9iuD3hi6sCXKo5LkD2Ad1n0Zb.jpg',
  },
  {
    tmid: '1539249',
    name: 'Steve Buscemi',
    biography:
      'An American actor and director known for Fargo, Reservoir Dogs and the series Boardwalk Empire. He voiced the slithering scarer Randall Boggs.',
    birthday: '1957-12-13',
    placeOfBirth: 'Brooklyn, New York, USA',
    profilePath: '/65EFZs4NN4qKpN45PNxfesrSpzU.jpg',
  },
  {
    tmid: '2634833',
    name: 'Bob Peterson',
    biography:
      'An American animator, writer, director and voice actor at Pixar. He co-directed Up and wrote on Finding Nemo, and voiced Dug the dog, the dispatcher Roz and the ray teacher of Finding Nemo.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/f7ljgU6T5Yoq0PSdokxqpaSDt6q.jpg',
  },
  {
    tmid: '3397561',
    name: 'Bonnie Hunt',
    biography:
      'An American actress, comedian and talk-show host from Chicago&#27;s Second City. She voiced Sally Carrera in the Cars films and has appeared in several other Pixar features.',
    birthday: '1961-09-22',
    placeOfBirth: 'Chicago, Illinois, USA',
    profilePath: '/sxOTe3p5GalinXqQPlK4MNzYDij.jpg',
  },
  {
    tmid: '3590326',
    name: 'Albert Brooks',
    biography:
      'An American actor, writer and director known for Broadcast News, Defending Your Life and Drive. He voiced the worried clownfish father Marlin.',
    birthday: '1947-07-22',
    placeOfBirth: 'Beverly Hills, California, USA',
    profilePath: '/XyevbP5pUmgLsny2pFZ6J5FoZK3.jpg',
  },
  {
    tmid: '3308100',
    name: 'Ellen DeGeneres',
    biography:
      'An American comedian and television host whose daytime talk show ran for nineteen seasons. She voiced Dory in Finding Nemo and led the sequel built around the character.',
    birthday: '1958-01-26',
    placeOfBirth: 'Metairie, Louisiana, USA',
    profilePath: '/h4oIeQeHdN2hKfeXMDOP9YhUrbA.jpg',
  },
  {
    tmid: '146738',
    name: 'Alexander Gould',
    biography:
      'An American actor who voiced Nemo as a child and later played Shane Botwin in the series Weeds.',
    birthday: '1994-05-04',
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: '/EvASRJ3IjbverTVlcfQToznnkcG.jpg',
  },
  {
    tmid: '678059',
    name: 'Willem Dafoe',
    biography:
      'An American actor with four Academy Award nominations, from Platoon to At Eternity&#27;s Gate. He voiced the scarred aquarium veteran Gill and the knife-wielding Rat.',
    birthday: '1955-07-22',
    placeOfBirth: 'Appleton, Wisconsin, USA',
    profilePath: '/IoeWeXr2WUfQjOYAjk9z2rFOvpv.jpg',
  },
  {
    tmid: '2957644',
    name: 'Geoffrey Rush',
    biography:
      'An Australian actor who won an Academy Award for Shine and played Captain Barbossa in the Pirates of the Caribbean films. He voiced the pelican Nigel and narrated Minions.',
    birthday: '1951-07-06',
    placeOfBirth: 'Toowoomba, Queensland, Australia',
    profilePath: '/WaQyw6S8NYLL088qVJzRNh4IfS5.jpg',
  },
  {
    tmid: '820046',
    name: 'Craig T. Nelson',
    biography:
      'An American actor known for Poltergeist and for the sitcom Coach, which won him an Emmy. He voiced Bob Parr, better known as Mr. Incredible.',
    birthday: '1944-04-04',
    placeOfBirth: 'Spokane, Washington, USA',
    profilePath: '/kqDqY5G9pqcaR5qlSYHkt3uzZI2.jpg',
  },
  {
    tmid: '998695',
    name: 'Holly Hunter',
    biography:
      'An American actress who won an Academy Award for The Piano and was nominated for Broadcast News. She voiced Helen Parr, the elastic hero and mother of three.',
    birthday: '1958-03-20',
    placeOfBirth: 'Conyers, Georgia, USA',
    profilePath: '/TX1gEQnLxsocYMNJtTZTeVlAk4r.jpg',
  },
  {
    tmid: '3047953',
    name: 'Samuel L. Jackson',
    biography:
      'An American actor whose films have earned more at the box office than almost anyone else&#27;s, from Pulp Fiction to the Marvel films as Nick Fury. He voiced the ice-making hero Frozone.',
    birthday: '1948-12-21',
    placeOfBirth: 'Washington, D.C., USA',
    profilePath: '/f6lxMHliPqFVU2BktZYuXE7Co8g.jpg',
  },
  {
    tmid: '1856125',
    name: 'Jason Lee',
    biography:
      'A former professional skateboarder turned actor, known for Kevin Smith&#27;s films and the sitcom My Name Is Earl. He voiced the embittered fan turned villain Syndrome.',
    birthday: '1970-04-25',
    placeOfBirth: 'Orange, California, USA',
    profilePath: '/0prMZYehn7QYnbFHU8IWv0OtELY.jpg',
  },
  {
    tmid: '4963183',
    name: 'Sarah Vowell',
    biography:
      'An American author and radio contributor who writes about American history, a regular voice of This American Life. Brad Bird heard her on the radio and cast her as Violet.',
    birthday: '1969-12-27',
    placeOfBirth: 'Muskogee, Oklahoma, USA',
    profilePath: '/CmJJL0Y3LBxfkG0BqNqyV8yeNye.jpg',
  },
  {
    tmid: '2305825',
    name: 'Brad Bird',
    biography:
      'An American director and writer who made The Iron Giant, The Incredibles and Ratatouille, winning two Academy Awards for animated feature. He voiced the fashion designer Edna Mode himself, a temporary recording that was kept.',
    birthday: '1957-09-24',
    placeOfBirth: 'Kalispell, Montana, USA',
    profilePath: '/M4FHK37FuYI6PS5THi012nTne5D.jpg',
  },
  {
    tmid: '3129283',
    name: 'Huck Milner',
    biography: null,
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '3169933',
    name: 'Owen Wilson',
    biography:
      'An American actor and writer, a longtime collaborator of Wes Anderson and star of comedies such as Wedding Crashers. He voiced Lightning McQueen and the coach of the whack-bat team in Fantastic Mr. Fox.',
    birthday: '1968-11-18',
    placeOfBirth: 'Dallas, Texas, USA',
    profilePath: '/KCLNHK3peX3DPditKtHYBURj5lx.jpg',
  },
  {
    tmid: '1602579',
    name: 'Paul Newman',
    biography:
      'An American actor, director, racing driver and philanthropist, star of Cool Hand Luke and The Sting and an Oscar winner for The Color of Money. His love of motor racing drew him to the role of Doc Hudson, his last in a feature film.',
    birthday: '1925-01-26',
    placeOfBirth: 'Shaker Heights, Ohio, USA',
    profilePath: '/aemwr3LJDp0Ac7G0u7HCTdkokNN.jpg',
  },
  {
    tmid: '4813908',
    name: 'Larry the Cable Guy',
    biography:
      'The stage name of the American comedian Daniel Lawrence Whitney, one of the Blue Collar Comedy Tour. He voiced the rusty tow truck Mater.',
    birthday: '1963-02-17',
    placeOfBirth: 'Pawnee City, Nebraska, USA',
    profilePath: '/IZunIy9G48TWgGEMvk2mQlFc9Fr.jpg',
  },
  {
    tmid: '702345',
    name: 'Michael Caine',
    biography:
      'An English actor with a career of more than sixty years, from Alfie and The Italian Job to two Academy Awards and Christopher Nolan&#27;s films. He voiced the British spy car Finn McMissile.',
    birthday: '1933-03-14',
    placeOfBirth: 'London, England, UK',
    profilePath: '/GPXcPRIEyphmBvp7mF3Y7JUEGnI.jpg',
  },
  {
    tmid: '2035564',
    name: 'Patton Oswalt',
    biography:
      'An American stand-up comedian and actor known for The King of Queens. He voiced the gifted rat Remy.',
    birthday: '1969-01-27',
    placeOfBirth: 'Portsmouth, Virginia, USA',
    profilePath: '/pWcv1Uh61hJUPmsaIHQG82htxok.jpg',
  },
  {
    tmid: '4417072',
    name: 'Lou Romano',
    biography:
      'An American artist and production designer at Pixar who also voiced the hapless kitchen hand Linguini.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '4005306',
    name: 'Peter O&#27;Toole',
    biography:
      'An Irish-British actor who became a star with Lawrence of Arabia and was nominated for the Academy Award eight times. He voiced the fearsome food critic Anton Ego.',
    birthday: '1932-08-02',
    placeOfBirth: null,
    profilePath: '/FFtILRc1E0S12Y0tO7VmBiffy4m.jpg',
  },
  {
    tmid: '3891867',
    name: 'Ben Burtt',
    biography:
      'An American sound designer who created the sounds of Star Wars, including the lightsaber and R2-D2. For WALL·E he built the robots&#27; voices from his own voice and everyday sounds.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/g7ayiUMCHAgiB1r74RRsFurUXTq.jpg',
  },
  {
    tmid: '720332',
    name: 'Elissa Knight',
    biography: 'A Pixar staff member whose recordings gave EVE her voice.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '3418128',
    name: 'Jeff Garlin',
    biography:
      'An American comedian, actor and producer known for Curb Your Enthusiasm and The Goldbergs. He voiced the captain of the starliner Axiom.',
    birthday: '1962-06-05',
    placeOfBirth: 'Chicago, Illinois, USA',
    profilePath: '/PZVM8sU5ls2kJ3P0Lq5pKS7VvFI.jpg',
  },
  {
    tmid: '1260445',
    name: 'Ed Asner',
    biography:
      'An American actor with more Primetime Emmy Awards than any other male performer, many of them for playing Lou Grant. He voiced the grumpy widower Carl Fredricksen.',
    birthday: '1929-11-15',
    placeOfBirth: 'Kansas City, Missouri, USA',
    profilePath: '/dRQg6Ztp2sl3Ap4yA5oqbAqqw2t.jpg',
  },
  {
    tmid: '4550932',
    name: 'Jordan Nagai',
    biography: 'An American child actor who voiced the wilderness explorer Russell.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '3607976',
    name: 'Christopher Plummer',
    biography:
      'A Canadian actor of stage and screen, Captain von Trapp in The Sound of Music, who won an Academy Award at 82 for Beginners. He voiced the explorer Charles Muntz.',
    birthday: '1929-12-13',
    placeOfBirth: 'Toronto, Ontario, Canada',
    profilePath: '/fILmbWJbrilQ2KqQaqExsLamBUm.jpg',
  },
  {
    tmid: '4253046',
    name: 'Amy Poehler',
    biography:
      'An American comedian and actress from Saturday Night Live and the sitcom Parks and Recreation. She voiced Joy in both Inside Out films.',
    birthday: '1971-09-16',
    placeOfBirth: 'Newton, Massachusetts, USA',
    profilePath: '/XB1fwCRVYJOha6y5EuiTq1yJmov.jpg',
  },
  {
    tmid: '271347',
    name: 'Phyllis Smith',
    biography:
      'An American actress who was a casting associate before playing Phyllis Vance in The Office. She voiced Sadness.',
    birthday: '1951-07-10',
    placeOfBirth: 'Lemay, Missouri, USA',
    profilePath: '/0c9msF3QWXc3Ax0OxuBXy1AVLBB.jpg',
  },
  {
    tmid: '13370',
    name: 'Richard Kind',
    biography:
      'An American character actor known for Mad About You and Spin City and a regular in Pixar films. He voiced Riley&#27;s imaginary friend Bing Bong.',
    birthday: '1956-11-22',
    placeOfBirth: 'Trenton, New Jersey, USA',
    profilePath: '/nZjPoDUl0VY9NckmsKJblnsLyyl.jpg',
  },
  {
    tmid: '482634',
    name: 'Bill Hader',
    biography:
      'An American actor, writer and director from Saturday Night Live who co-created the dark comedy Barry. He voiced Fear in Inside Out.',
    birthday: '1978-06-07',
    placeOfBirth: 'Tulsa, Oklahoma, USA',
    profilePath: '/FXxHii6HGTiSfuRUbVGMS1IGRtI.jpg',
  },
  {
    tmid: '1364094',
    name: 'Lewis Black',
    biography:
      'An American stand-up comedian famous for his ranting, finger-wagging fury. That stage persona made him a natural Anger.',
    birthday: '1948-08-30',
    placeOfBirth: 'Washington, D.C., USA',
    profilePath: '/souUAhyylsqONWCn3mu3BSmCgXM.jpg',
  },
  {
    tmid: '4521717',
    name: 'Mindy Kaling',
    biography:
      'An American writer and actress who wrote for and appeared in The Office and created The Mindy Project. She voiced Disgust.',
    birthday: '1979-06-24',
    placeOfBirth: 'Cambridge, Massachusetts, USA',
    profilePath: '/G8MGKdgmSqz75ZMyfB8KXlgvOfT.jpg',
  },
  {
    tmid: '3319485',
    name: 'Maya Hawke',
    biography: 'An American actress and musician known for the series Stranger Things. She voiced Anxiety.',
    birthday: '1998-07-08',
    placeOfBirth: 'New York City, New York, USA',
    profilePath: '/qgkdAEnaRlyWfUDcXKflVopEr8K.jpg',
  },
  {
    tmid: '816588',
    name: 'Kensington Tallman',
    biography: null,
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '1207381',
    name: 'Anthony Gonzalez',
    biography: 'An American child actor and singer who voiced and sang Miguel in Coco.',
    birthday: '2004-09-23',
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: '/A84eVaY0YxMvCgotrMKQekUDSDf.jpg',
  },
  {
    tmid: '2490610',
    name: 'Gael García Bernal',
    biography:
      'A Mexican actor, director and producer known for Amores perros, Y tu mamá también and The Motorcycle Diaries. He voiced and sang Héctor in both English and Spanish versions.',
    birthday: '1978-11-30',
    placeOfBirth: 'Guadalajara, Jalisco, Mexico',
    profilePath: '/axmulIQYFLVKM1O4o4Az4lxR7cg.jpg',
  },
  {
    tmid: '2903809',
    name: 'Benjamin Bratt',
    biography:
      'An American actor known for the television series Law and Order. He voiced the beloved, and not entirely honest, singer Ernesto de la Cruz.',
    birthday: '1963-12-16',
    placeOfBirth: 'San Francisco, California, USA',
    profilePath: '/6v6HQkN1TzS2pW7DTU0kbMN0Xnk.jpg',
  },
  {
    tmid: '1628493',
    name: 'Jamie Foxx',
    biography:
      'An American actor, comedian and musician who won an Academy Award for playing Ray Charles in Ray. He voiced the jazz pianist Joe Gardner.',
    birthday: '1967-12-13',
    placeOfBirth: 'Terrell, Texas, USA',
    profilePath: '/baW2gnKdBRAhUpEOpsNyLUBFm34.jpg',
  },
  {
    tmid: '2160465',
    name: 'Tina Fey',
    biography:
      'An American writer, comedian and actress, head writer of Saturday Night Live and creator of 30 Rock. She voiced the cynical soul 22.',
    birthday: '1970-05-18',
    placeOfBirth: 'Upper Darby, Pennsylvania, USA',
    profilePath: '/KW87cOl6qYz8jtSNdo35O2uxwNA.jpg',
  },
  {
    tmid: '2118993',
    name: 'Angela Bassett',
    biography:
      'An American actress nominated for Academy Awards for What&#27;s Love Got to Do with It and Black Panther: Wakanda Forever. She voiced the jazz saxophonist Dorothea Williams.',
    birthday: '1958-08-16',
    placeOfBirth: 'New York City, New York, USA',
    profilePath: '/Bo4Ky830AAmxg2EqYfujNplEUxd.jpg',
  },
  {
    tmid: '3952340',
    name: 'Val Kilmer',
    biography:
      'An American actor known for Top Gun, The Doors and Batman Forever. He voiced Moses and also the voice of God in the burning bush.',
    birthday: '1959-12-31',
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: '/7cLkanDivotSNBBHeP8XBMqzbXF.jpg',
  },
  {
    tmid: '3476871',
    name: 'Ralph Fiennes',
    biography:
      'An English actor nominated for Academy Awards for Schindler&#27;s List and The English Patient, and Voldemort in the Harry Potter films. In animation he has voiced a pharaoh and a pompous hunter with a toupee.',
    birthday: '1962-12-22',
    placeOfBirth: 'Ipswich, Suffolk, England, UK',
    profilePath: '/ObVrXajhZY7RXPuMeQxZ0KAYozp.jpg',
  },
  {
    tmid: '3397230',
    name: 'Michelle Pfeiffer',
    biography:
      'An American actress with three Academy Award nominations, known for Scarface, The Fabulous Baker Boys and Batman Returns. She voiced Tzipporah.',
    birthday: '1958-04-29',
    placeOfBirth: 'Santa Ana, California, USA',
    profilePath: '/TgUZeERHoujGnxjd3tLw9g00MOH.jpg',
  },
  {
    tmid: '3209733',
    name: 'Sandra Bullock',
    biography:
      'An American actress who won an Academy Award for The Blind Side and starred in Speed and Gravity. She voiced Miriam and the supervillain Scarlet Overkill.',
    birthday: '1964-07-26',
    placeOfBirth: 'Arlington, Virginia, USA',
    profilePath: '/t2yfx1TnovaXLVo9MF04iFtwe6s.jpg',
  },
  {
    tmid: '3853897',
    name: 'Mike Myers',
    biography:
      'A Canadian comedian and actor from Saturday Night Live, creator of Wayne&#27;s World and Austin Powers. He gave Shrek a Scottish accent after first recording the role in his own voice.',
    birthday: '1963-05-25',
    placeOfBirth: 'Scarborough, Ontario, Canada',
    profilePath: '/FXPXZG7Gj22cm1DEHbGdmREm7OK.jpg',
  },
  {
    tmid: '184744',
    name: 'Cameron Diaz',
    biography:
      'An American actress known for The Mask, There&#27;s Something About Mary and Charlie&#27;s Angels. She voiced Princess Fiona.',
    birthday: '1972-08-30',
    placeOfBirth: 'San Diego, California, USA',
    profilePath: '/kSpy4dyziYaRovADtq3E177gLhl.jpg',
  },
  {
    tmid: '3810931',
    name: 'John Lithgow',
    biography:
      'An American actor with Tony and Emmy Awards, known for 3rd Rock from the Sun and Dexter. He voiced the pint-sized Lord Farquaad.',
    birthday: '1945-10-19',
    placeOfBirth: 'Rochester, New York, USA',
    profilePath: '/bBDdlUEpjJ0iP8B6HAZhcdLwNoQ.jpg',
  },
  {
    tmid: '2284047',
    name: 'Antonio Banderas',
    biography:
      'A Spanish actor who began with Pedro Almodóvar and went on to Hollywood in The Mask of Zorro and Desperado. He has voiced Puss in Boots in a string of films since 2004, in English and in Spanish.',
    birthday: '1960-08-10',
    placeOfBirth: 'Málaga, Spain',
    profilePath: '/khrcaYakTDQ7bSjCksrMJOTYT5v.jpg',
  },
  {
    tmid: '1314931',
    name: 'Julie Andrews',
    biography:
      'An English actress and singer who won an Academy Award for Mary Poppins and starred in The Sound of Music. In animation she has played a queen and Gru&#27;s hard-to-please mother.',
    birthday: '1935-10-01',
    placeOfBirth: 'Walton-on-Thames, Surrey, England, UK',
    profilePath: '/A2WnOtvqmoF9koo5XecjbOgx1nO.jpg',
  },
  {
    tmid: '994987',
    name: 'Jennifer Saunders',
    biography:
      'An English comedian and writer, co-creator of French and Saunders and creator of Absolutely Fabulous. She voiced the Fairy Godmother and a retired actress in Coraline.',
    birthday: '1958-07-06',
    placeOfBirth: 'Sleaford, Lincolnshire, England, UK',
    profilePath: '/PjCi6qZ5ETO6rNunspE1RASX7A9.jpg',
  },
  {
    tmid: '1870832',
    name: 'Jack Black',
    biography:
      'An American actor, comedian and musician, frontman of the rock duo Tenacious D and star of School of Rock. He voiced Po in the Kung Fu Panda films and sang his heart out as Bowser.',
    birthday: '1969-08-28',
    placeOfBirth: 'Santa Monica, California, USA',
    profilePath: '/5qltj2Q9C2EdoNVWpn39hcsLEnh.jpg',
  },
  {
    tmid: '952915',
    name: 'Dustin Hoffman',
    biography:
      'An American actor who won Academy Awards for Kramer vs. Kramer and Rain Man. He voiced the red panda kung fu master Shifu.',
    birthday: '1937-08-08',
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: '/mo8fFJkHd74uqfLQDDCpTKMhnLJ.jpg',
  },
  {
    tmid: '4864077',
    name: 'Angelina Jolie',
    biography:
      'An American actress and filmmaker who won an Academy Award for Girl, Interrupted and served as a special envoy for the UN refugee agency. She voiced Tigress.',
    birthday: '1975-06-04',
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: '/H4voanr0Q5EEpJqEjdoHbOUtQ2K.jpg',
  },
  {
    tmid: '2439437',
    name: 'Ian McShane',
    biography:
      'An English actor known for the series Lovejoy and Deadwood. He voiced the snow leopard Tai Lung and the acrobat Mr. Bobinsky.',
    birthday: '1942-09-29',
    placeOfBirth: 'Blackburn, Lancashire, England, UK',
    profilePath: '/0IR2rrnYAJsHoBdZdgVKiIsSYPE.jpg',
  },
  {
    tmid: '2815335',
    name: 'Jackie Chan',
    biography:
      'A Hong Kong actor, stuntman and director famous for inventive action comedy and for doing his own stunts. He voiced Monkey.',
    birthday: '1954-04-07',
    placeOfBirth: 'Victoria Peak, Hong Kong',
    profilePath: '/59DJgfsigNZhFwqW2GC91BVPpuA.jpg',
  },
  {
    tmid: '2831637',
    name: 'Seth Rogen',
    biography:
      'A Canadian actor, writer and producer of comedies such as Superbad and Knocked Up. He voiced Mantis and Donkey Kong and produced the Teenage Mutant Ninja Turtles films.',
    birthday: '1982-04-15',
    placeOfBirth: 'Vancouver, British Columbia, Canada',
    profilePath: '/KbOdisAmpR6lPp7IhE0WHEwfj2u.jpg',
  },
  {
    tmid: '1804206',
    name: 'Jay Baruchel',
    biography:
      'A Canadian actor known for Knocked Up, Tropic Thunder and This Is the End. He voiced Hiccup across the How to Train Your Dragon trilogy.',
    birthday: '1982-04-09',
    placeOfBirth: 'Ottawa, Ontario, Canada',
    profilePath: '/YXGPniDGws29GHiU13Wf5tvlxWj.jpg',
  },
  {
    tmid: '1865144',
    name: 'Gerard Butler',
    biography:
      'A Scottish actor known for 300 and The Phantom of the Opera. He voiced Hiccup&#27;s father, Stoick the Vast.',
    birthday: '1969-11-13',
    placeOfBirth: 'Paisley, Renfrewshire, Scotland, UK',
    profilePath: '/om07GiOg8591zYKF7EpLXIPVbTq.jpg',
  },
  {
    tmid: '4544815',
    name: 'America Ferrera',
    biography:
      'An American actress who won an Emmy for Ugly Betty and appeared in Barbie. She voiced the dragon rider Astrid.',
    birthday: '1984-04-18',
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: '/eb27WIWkMBCx2SJb7rOJ9oHXfEp.jpg',
  },
  {
    tmid: '796707',
    name: 'Craig Ferguson',
    biography:
      'A Scottish-American comedian who hosted The Late Late Show for ten years. He voiced the blacksmith Gobber.',
    birthday: '1962-05-17',
    placeOfBirth: 'Springburn, Glasgow, Scotland, UK',
    profilePath: '/rtZNZgIBBS0CrlgHCiiXqEJYzK8.jpg',
  },
  {
    tmid: '3739377',
    name: 'Jonah Hill',
    biography:
      'An American actor and director nominated for Academy Awards for Moneyball and The Wolf of Wall Street. He voiced the boastful Snotlout.',
    birthday: '1983-12-20',
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: '/5LEYJSZpj2Nq5UcwdQrdg7O6n5d.jpg',
  },
  {
    tmid: '3274991',
    name: 'Kristen Wiig',
    biography:
      'An American comedian, actress and writer from Saturday Night Live who co-wrote and starred in Bridesmaids. She voiced the Viking twin Ruffnut and the orphanage owner Miss Hattie.',
    birthday: '1973-08-22',
    placeOfBirth: 'Canandaigua, New York, USA',
    profilePath: '/nmPCKIW2YrdEA3MIAidoX3PjXIW.jpg',
  },
  {
    tmid: '357918',
    name: 'Cate Blanchett',
    biography:
      'An Australian actress with Academy Awards for The Aviator and Blue Jasmine. She voiced Hiccup&#27;s long-lost mother Valka.',
    birthday: '1969-05-14',
    placeOfBirth: 'Melbourne, Victoria, Australia',
    profilePath: '/slstfHF3HAFI2hu4MnBAtVkKw3y.jpg',
  },
  {
    tmid: '2308262',
    name: 'Djimon Hounsou',
    biography:
      'A Beninese-American actor nominated for Academy Awards for In America and Blood Diamond. He voiced the warlord Drago Bludvist.',
    birthday: '1964-04-24',
    placeOfBirth: 'Cotonou, Benin',
    profilePath: '/TD3l7i0KpdBRnyP6IUYwjFArF8Z.jpg',
  },
  {
    tmid: '2058414',
    name: 'F. Murray Abraham',
    biography:
      'An American actor who won an Academy Award for playing Salieri in Amadeus. He voiced the dragon hunter Grimmel.',
    birthday: '1939-10-24',
    placeOfBirth: 'Pittsburgh, Pennsylvania, USA',
    profilePath: '/G3tQePKp20AFSkb0btwovNZy1Dg.jpg',
  },
  {
    tmid: '333518',
    name: 'Salma Hayek Pinault',
    biography:
      'A Mexican and American actress and producer, nominated for an Academy Award for playing Frida Kahlo in Frida. She voiced the cat burglar Kitty Softpaws.',
    birthday: '1966-09-02',
    placeOfBirth: 'Coatzacoalcos, Veracruz, Mexico',
    profilePath: '/t6CkFppwahAkkwU1H6eVtDmojsE.jpg',
  },
  {
    tmid: '2984760',
    name: 'Florence Pugh',
    biography:
      'An English actress nominated for an Academy Award for Little Women and known for Midsommar. She voiced Goldilocks, leader of a family of crooks.',
    birthday: '1996-01-03',
    placeOfBirth: 'Oxford, Oxfordshire, England, UK',
    profilePath: '/oavObZAF5doQ3nXxoWv4zmRFpxq.jpg',
  },
  {
    tmid: '3067770',
    name: 'Olivia Colman',
    biography:
      'An English actress who won an Academy Award for The Favourite and played Elizabeth II in The Crown. She voiced the bored phone assistant PAL and the warm-hearted Mama Bear.',
    birthday: '1974-01-30',
    placeOfBirth: 'Norwich, Norfolk, England, UK',
    profilePath: '/L2ffLPJfzMMOFEqXH68T31D9UWU.jpg',
  },
  {
    tmid: '4079490',
    name: 'Wagner Moura',
    biography:
      'A Brazilian actor and director known for the Elite Squad films and for playing Pablo Escobar in Narcos. He voiced the bounty hunter Wolf.',
    birthday: '1976-06-27',
    placeOfBirth: 'Salvador, Bahia, Brazil',
    profilePath: '/GCkmfaBCcSNo37QRMRHC66UVIIB.jpg',
  },
  {
    tmid: '189547',
    name: 'Lupita Nyong&#27;o',
    biography:
      'A Kenyan-Mexican actress who won an Academy Award for 12 Years a Slave, her first feature role, and starred in Us and Black Panther. She voiced the robot Roz.',
    birthday: '1983-03-01',
    placeOfBirth: 'Mexico City, Mexico',
    profilePath: '/KXd70I2eA8lMqUOv9AtNAlPfVLl.jpg',
  },
  {
    tmid: '4299126',
    name: 'Pedro Pascal',
    biography:
      'A Chilean-American actor known for Game of Thrones, Narcos, The Mandalorian and The Last of Us. He voiced the cunning fox Fink.',
    birthday: '1975-04-02',
    placeOfBirth: 'Santiago, Chile',
    profilePath: '/sLBlsoskIS7BYPVqryTyIZJeEer.jpg',
  },
  {
    tmid: '2604623',
    name: 'Kit Connor',
    biography:
      'An English actor who began as a child and became known for the series Heartstopper. He voiced the gosling Brightbill.',
    birthday: '2004-03-08',
    placeOfBirth: 'London, England, UK',
    profilePath: '/exuPuZLfMRSv9T71gSFhJPnJsUA.jpg',
  },
  {
    tmid: '4005396',
    name: 'Eli Marienthal',
    biography: 'An American actor who voiced Hogarth as a boy and appeared in the American Pie films.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '1152189',
    name: 'Jennifer Aniston',
    biography:
      'An American actress who played Rachel Green in Friends and later starred in The Morning Show. She voiced Hogarth&#27;s mother Annie, a waitress.',
    birthday: '1969-02-11',
    placeOfBirth: 'Sherman Oaks, California, USA',
    profilePath: '/AOyHR1tUiCsE5cctFbATwisHQt8.jpg',
  },
  {
    tmid: '3248544',
    name: 'Vin Diesel',
    biography:
      'An American actor and producer best known for the Fast and Furious series. He voiced the Iron Giant and later the tree Groot, two characters of few words.',
    birthday: '1967-07-18',
    placeOfBirth: 'Alameda County, California, USA',
    profilePath: '/4vD0FrN32CeHHLYc5D622MVRmTl.jpg',
  },
  {
    tmid: '3688055',
    name: 'Dakota Fanning',
    biography:
      'An American actress who became one of the most sought-after child actors of the 2000s in I Am Sam and War of the Worlds. She voiced Coraline.',
    birthday: '1994-02-23',
    placeOfBirth: 'Conyers, Georgia, USA',
    profilePath: '/NpnVcmhRwUbnuFfTqcppbrZ7uuG.jpg',
  },
  {
    tmid: '867890',
    name: 'Teri Hatcher',
    biography:
      'An American actress known as Lois Lane in Lois and Clark and as Susan in Desperate Housewives. She voiced both Coraline&#27;s real mother and the Other Mother.',
    birthday: '1964-12-08',
    placeOfBirth: 'Palo Alto, California, USA',
    profilePath: '/v3calsftwOb5SEpuY383ploZxV3.jpg',
  },
  {
    tmid: '928746',
    name: 'Keith David',
    biography:
      'An American actor with a deep, resonant voice, seen in Platoon and The Thing and heard as Goliath in the series Gargoyles. He voiced the nameless, sardonic cat.',
    birthday: '1956-06-04',
    placeOfBirth: 'New York City, New York, USA',
    profilePath: '/b2nF6HIafGPW5XxfJXDQzDsrPNZ.jpg',
  },
  {
    tmid: '3951011',
    name: 'George Clooney',
    biography:
      'An American actor and filmmaker who rose to fame in ER and won an Academy Award for Syriana. He voiced the vain, charming Mr. Fox.',
    birthday: '1961-05-06',
    placeOfBirth: 'Lexington, Kentucky, USA',
    profilePath: '/78nG0o42eLg3vyXIaIF40kQpJK1.jpg',
  },
  {
    tmid: '2496421',
    name: 'Meryl Streep',
    biography:
      'An American actress with more Academy Award nominations than any other performer and three wins. She voiced Felicity Fox.',
    birthday: '1949-06-22',
    placeOfBirth: 'Summit, New Jersey, USA',
    profilePath: '/Q6Q94YKh3yhp8UKaNcOSe3UOa1O.jpg',
  },
  {
    tmid: '1128044',
    name: 'Jason Schwartzman',
    biography:
      'An American actor and musician who made his debut in Wes Anderson&#27;s Rushmore. He voiced Mr. Fox&#27;s moody son Ash and the spoiled postman Jesper.',
    birthday: '1980-06-26',
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: '/u7eH2Oqj6cQfBloOfTUxDvLoXPS.jpg',
  },
  {
    tmid: '4411549',
    name: 'Bill Murray',
    biography:
      'An American comedian and actor from Saturday Night Live, Ghostbusters and Groundhog Day, and a regular in Wes Anderson&#27;s films. He voiced the lawyer Badger.',
    birthday: '1950-09-21',
    placeOfBirth: 'Wilmette, Illinois, USA',
    profilePath: '/7xR9iXCM8LuYpcF1dMF6mWH7Ie6.jpg',
  },
  {
    tmid: '1650224',
    name: 'Steve Carell',
    biography:
      'An American actor and comedian who played Michael Scott in The Office and was nominated for an Academy Award for Foxcatcher. He has voiced Gru since 2010.',
    birthday: '1962-08-16',
    placeOfBirth: 'Concord, Massachusetts, USA',
    profilePath: '/t7EP1qquabKtABofLIOgOtLdf1J.jpg',
  },
  {
    tmid: '2271428',
    name: 'Jason Segel',
    biography:
      'An American actor and writer known for How I Met Your Mother and Forgetting Sarah Marshall. He voiced the tracksuited rival villain Vector.',
    birthday: '1980-01-18',
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: '/9SBILAEZeF5bxCVnct7TNvnlD6n.jpg',
  },
  {
    tmid: '3787048',
    name: 'Russell Brand',
    biography:
      'An English comedian and actor known for Forgetting Sarah Marshall and Get Him to the Greek. He voiced the elderly inventor Dr. Nefario.',
    birthday: '1975-06-04',
    placeOfBirth: 'Grays, Essex, England, UK',
    profilePath: '/BoH6dhnQ8G06XFLN6EJgn3XUnhG.jpg',
  },
  {
    tmid: '4125669',
    name: 'Pierre Coffin',
    biography:
      'A French animator and director who co-directed Despicable Me and Minions. He performs the voices of the Minions in a babble of borrowed words from many languages.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/7cFlKQdRNwNORvFUUM6S7ej6LBP.jpg',
  },
  {
    tmid: '1466139',
    name: 'Jon Hamm',
    biography:
      'An American actor best known as Don Draper in Mad Men. He voiced the groovy inventor Herb Overkill.',
    birthday: '1971-03-10',
    placeOfBirth: 'St. Louis, Missouri, USA',
    profilePath: '/VFEBllkFIe8wTrDn7c1jLitZSA5.jpg',
  },
  {
    tmid: '3566656',
    name: 'Shameik Moore',
    biography:
      'An American actor, singer and dancer who broke through in Dope and The Get Down. He voices Miles Morales in the Spider-Verse films.',
    birthday: '1995-05-04',
    placeOfBirth: 'Atlanta, Georgia, USA',
    profilePath: '/F4TKoswItAImk4AUZmbdlypjPv7.jpg',
  },
  {
    tmid: '1352548',
    name: 'Jake Johnson',
    biography:
      'An American actor and comedian known as Nick Miller in the sitcom New Girl. He voiced the tired, divorced Peter B. Parker.',
    birthday: '1978-05-28',
    placeOfBirth: 'Evanston, Illinois, USA',
    profilePath: '/ZcJZk3qiyEztrm8Fn4mAdkcpcfO.jpg',
  },
  {
    tmid: '346624',
    name: 'Hailee Steinfeld',
    biography:
      'An American actress and singer nominated for an Academy Award at fourteen for True Grit. She voiced Gwen Stacy and Vi in the series Arcane.',
    birthday: '1996-12-11',
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: '/ZY4vUYHZnRQNoyWvUdvCLj98XTL.jpg',
  },
  {
    tmid: '2977639',
    name: 'Mahershala Ali',
    biography:
      'An American actor with Academy Awards for Moonlight and Green Book. He voiced Miles&#27;s uncle Aaron.',
    birthday: '1974-02-16',
    placeOfBirth: 'Oakland, California, USA',
    profilePath: '/LgNqHRagaVHIDEwQZoIDAuyvp7z.jpg',
  },
  {
    tmid: '4969660',
    name: 'Brian Tyree Henry',
    biography:
      'An American actor known for the series Atlanta and nominated for an Academy Award for Causeway. He voiced Miles&#27;s father, a police officer.',
    birthday: '1982-03-31',
    placeOfBirth: 'Fayetteville, North Carolina, USA',
    profilePath: '/KTGaHw7H5oUNcVOt9XbBljTId94.jpg',
  },
  {
    tmid: '4418056',
    name: 'Liev Schreiber',
    biography:
      'An American actor and director known for the Scream films and the series Ray Donovan. He voiced the crime lord Kingpin.',
    birthday: '1967-10-04',
    placeOfBirth: 'San Francisco, California, USA',
    profilePath: '/FhR1qxZn5hmPwbDVrFl6NCBmZwT.jpg',
  },
  {
    tmid: '2537418',
    name: 'Abbi Jacobson',
    biography:
      'An American comedian, writer and actress, co-creator and co-star of Broad City. She voiced the aspiring filmmaker Katie Mitchell.',
    birthday: '1984-02-01',
    placeOfBirth: 'Wayne, Pennsylvania, USA',
    profilePath: '/C65xSkaKxKVCbuxzjZ6wbBAGBdF.jpg',
  },
  {
    tmid: '1956353',
    name: 'Danny McBride',
    biography:
      'An American actor and writer known for Eastbound and Down and The Righteous Gemstones. He voiced the outdoorsy dad Rick Mitchell.',
    birthday: '1976-12-29',
    placeOfBirth: 'Statesboro, Georgia, USA',
    profilePath: '/Iym4OnsDzgchYPMKp8qm2SLMuIK.jpg',
  },
  {
    tmid: '813575',
    name: 'Maya Rudolph',
    biography:
      'An American actress and comedian from Saturday Night Live, known for Bridesmaids. She voiced the relentlessly positive Linda Mitchell.',
    birthday: '1972-07-27',
    placeOfBirth: 'Gainesville, Florida, USA',
    profilePath: '/8bJRGd0aOxYEMeAcffRfGLuIt6j.jpg',
  },
  {
    tmid: '4727891',
    name: 'Chris Pratt',
    biography:
      'An American actor who became a star with Parks and Recreation and Guardians of the Galaxy. He voices Mario and voiced Emmet in The Lego Movie.',
    birthday: '1979-06-21',
    placeOfBirth: 'Virginia, Minnesota, USA',
    profilePath: '/MUGEfugqoMpum6cdQyvu80hy3x8.jpg',
  },
  {
    tmid: '2155842',
    name: 'Anya Taylor-Joy',
    biography:
      'An American-born actress raised in Argentina and England, known for The Witch and The Queen&#27;s Gambit. She voiced Princess Peach.',
    birthday: '1996-04-16',
    placeOfBirth: 'Miami, Florida, USA',
    profilePath: '/dnPYr6Ogp1hPS7eRDaD3CpxfZ8Z.jpg',
  },
  {
    tmid: '2856847',
    name: 'Charlie Day',
    biography:
      'An American actor and writer, co-creator of It&#27;s Always Sunny in Philadelphia. He voiced Luigi.',
    birthday: '1976-02-09',
    placeOfBirth: 'Worcester, Massachusetts, USA',
    profilePath: '/clv29MuKJA3kwaLR4xsWHB3rggF.jpg',
  },
  {
    tmid: '2014422',
    name: 'Oscar Isaac',
    biography:
      'A Guatemalan-American actor known for Inside Llewyn Davis, Ex Machina and the Star Wars sequels. He voiced the driven Miguel O&#27;Hara, Spider-Man 2099.',
    birthday: '1979-03-09',
    placeOfBirth: 'Guatemala City, Guatemala',
    profilePath: '/cEwF7Su2bk1rxXEOnIbsoTQbOlw.jpg',
  },
  {
    tmid: '1699106',
    name: 'Issa Rae',
    biography:
      'An American writer, actress and producer who created the web series Awkward Black Girl and the HBO comedy Insecure. She voiced the motorcycle-riding Jessica Drew.',
    birthday: '1985-01-12',
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: '/c238XWDE6WpnuvI6ZpZgqQidBV3.jpg',
  },
  {
    tmid: '4171186',
    name: 'Sumi Shimamoto',
    biography:
      'A Japanese voice actress who worked with Hayao Miyazaki on The Castle of Cagliostro and Nausicaä. She voiced Nausicaä and, four years later, the mother of the Kusakabe girls.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/49r3POW2uPG96f1m0IqtQnYigj2.jpg',
  },
  {
    tmid: '3753226',
    name: 'Goro Naya',
    biography:
      'A veteran Japanese voice actor long associated with Inspector Zenigata of the Lupin the Third series. He voiced the swordsman Lord Yupa.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/bP6V6w6Cmavu5lHuUHcc8NU1ZqH.jpg',
  },
  {
    tmid: '4252765',
    name: 'Yoji Matsuda',
    biography:
      'A Japanese actor and voice actor who voiced Asbel in Nausicaä and, thirteen years later, Ashitaka in Princess Mononoke.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/u7MmV0lRT25PSrZUOfcM2EhUUU3.jpg',
  },
  {
    tmid: '2047567',
    name: 'Yoshiko Sakakibara',
    biography: 'A Japanese actress and voice actress who voiced the Tolmekian princess Kushana.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '2064229',
    name: 'Noriko Hidaka',
    biography:
      'A Japanese voice actress with a long career in anime and dubbing. She voiced the older Kusakabe sister, Satsuki.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/EUcmrBqpQUAKdRZq08f22anTd0e.jpg',
  },
  {
    tmid: '4936730',
    name: 'Chika Sakamoto',
    biography:
      'A Japanese voice actress known for playing children and boys in anime. She voiced the four-year-old Mei.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '3272994',
    name: 'Hitoshi Takagi',
    biography: 'A Japanese actor and voice actor who gave Totoro his rumbles and roars.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '3008395',
    name: 'Tsutomu Tatsumi',
    biography: null,
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '2031446',
    name: 'Ayano Shiraishi',
    biography: 'A Japanese actress who voiced little Setsuko as a five-year-old.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '445925',
    name: 'Akemi Yamaguchi',
    biography: null,
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '3995935',
    name: 'Mitsuo Iwata',
    biography: 'A Japanese voice actor who voiced the biker gang leader Kaneda.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/4Bm7nBTODAboNLwu0Est6FNmA9c.jpg',
  },
  {
    tmid: '2595851',
    name: 'Nozomu Sasaki',
    biography: 'A Japanese voice actor and singer known for many anime leads. He voiced Tetsuo.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/s3nUWlT6fJyGWBhTg4KEMuwu5x2.jpg',
  },
  {
    tmid: '1175538',
    name: 'Mami Koyama',
    biography:
      'A Japanese voice actress known for a long list of anime heroines. She voiced the resistance fighter Kei.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/Xo1ekYZPj7Q2BuV8Y8FIlUtNxuP.jpg',
  },
  {
    tmid: '2750175',
    name: 'Minami Takayama',
    biography:
      'A Japanese voice actress and singer, the long-time voice of Conan Edogawa in Detective Conan. She voiced Kiki.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/C46Wx1n2jOFZr1ZLkN0Y8RI0fhe.jpg',
  },
  {
    tmid: '3035979',
    name: 'Rei Sakuma',
    biography: 'A Japanese voice actress who voiced the black cat Jiji.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '1193478',
    name: 'Kappei Yamaguchi',
    biography:
      'A Japanese voice actor known for Ranma Saotome and for Usopp in One Piece. He voiced the aviation-mad boy Tombo.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/DtkHDneuACl2QYEG97EtYLFgMes.jpg',
  },
  {
    tmid: '1044695',
    name: 'Yuriko Ishida',
    biography: 'A Japanese actress and singer who voiced San, the girl raised by wolves.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/WbbiRweagsqdrynPJPZGekCgpl5.jpg',
  },
  {
    tmid: '1340146',
    name: 'Yuko Tanaka',
    biography: 'A Japanese actress of film and television who voiced the iron-willed Lady Eboshi.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/Z3fzXfgHomPGY0ntbXYSDJQV2C4.jpg',
  },
  {
    tmid: '293600',
    name: 'Akihiro Miwa',
    biography:
      'A Japanese singer, actor and stage performer, a celebrated figure of cabaret and theatre for over six decades. He voiced the wolf goddess Moro and the Witch of the Waste.',
    birthday: '1935-05-15',
    placeOfBirth: 'Nagasaki, Japan',
    profilePath: '/WGwFwqABXr9XvUKWyQBTw3oAk0W.jpg',
  },
  {
    tmid: '3615756',
    name: 'Junko Iwao',
    biography: 'A Japanese voice actress and singer who voiced Mima, the idol turned actress.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/Q8JbQlPWCdkIvcLFps0NLd1JEHx.jpg',
  },
  {
    tmid: '3777448',
    name: 'Rica Matsumoto',
    biography:
      'A Japanese voice actress and singer, best known as Ash Ketchum in the Pokémon anime. She voiced Mima&#27;s manager Rumi.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/prsigre8kGisQb2OxMADtax2Y3O.jpg',
  },
  {
    tmid: '4660418',
    name: 'Shinpachi Tsuji',
    biography: null,
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '2203216',
    name: 'Rumi Hiiragi',
    biography: 'A Japanese actress who voiced Chihiro as a child.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/LjPLkOzrQPI5GwGl830ZxpKu6Xy.jpg',
  },
  {
    tmid: '2018623',
    name: 'Miyu Irino',
    biography: 'A Japanese voice actor who began as a child actor. He voiced the river spirit Haku.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/feKY3f5HEr2vGjiVMK7yGR6hY8t.jpg',
  },
  {
    tmid: '882304',
    name: 'Mari Natsuki',
    biography: 'A Japanese singer, actress and dancer who voiced both the twin witches, Yubaba and Zeniba.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/v5xZ40MM5smM2TMJwpetXV65E6j.jpg',
  },
  {
    tmid: '686990',
    name: 'Chieko Baisho',
    biography:
      'A Japanese actress and singer known for the long-running Tora-san comedies. She voiced Sophie at every age, from eighteen to ninety.',
    birthday: '1941-06-29',
    placeOfBirth: 'Tokyo, Japan',
    profilePath: '/bAjcHD8mZDDBXETsqSA9OBnXu8G.jpg',
  },
  {
    tmid: '3954018',
    name: 'Takuya Kimura',
    biography:
      'A Japanese actor and singer who rose to fame as a member of the boy band SMAP. He voiced the wizard Howl and, nearly twenty years later, Mahito&#27;s father.',
    birthday: '1972-11-13',
    placeOfBirth: 'Tokyo, Japan',
    profilePath: '/sUU3WLxUN3JJIjdHONsH43NW4h9.jpg',
  },
  {
    tmid: '3399254',
    name: 'Tatsuya Gashuin',
    biography: 'A Japanese actor and comedian who voiced the fire demon Calcifer.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '4033042',
    name: 'Ryunosuke Kamiki',
    biography:
      'A Japanese actor who began as a child, voicing the baby Bo in Spirited Away and Markl in Howl&#27;s Moving Castle. As an adult he voiced Taki in Your Name.',
    birthday: '1993-05-19',
    placeOfBirth: 'Saitama, Japan',
    profilePath: '/zYxMuUiZ92BngTam7uvQb0jaXvS.jpg',
  },
  {
    tmid: '2078100',
    name: 'Mone Kamishiraishi',
    biography: 'A Japanese actress and singer who voiced Mitsuha in Your Name.',
    birthday: '1998-01-27',
    placeOfBirth: 'Kagoshima, Japan',
    profilePath: '/ZXhef3SREAP4VfTLaZPfpc9iUFF.jpg',
  },
  {
    tmid: '1831005',
    name: 'Masami Nagasawa',
    biography:
      'A Japanese actress of film and television. She voiced Taki&#27;s co-worker and crush, Miki Okudera.',
    birthday: '1987-06-03',
    placeOfBirth: 'Iwata, Shizuoka, Japan',
    profilePath: '/AGvC4SawngUakqAZN0e2OzFARsb.jpg',
  },
  {
    tmid: '1144850',
    name: 'Soma Santoki',
    biography: 'A Japanese actor who voiced the boy Mahito in his first leading role.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '4026282',
    name: 'Masaki Suda',
    biography:
      'A Japanese actor and singer popular in film, television and music. He voiced the trickster Grey Heron.',
    birthday: '1993-02-21',
    placeOfBirth: 'Osaka, Japan',
    profilePath: '/556oy7T6HNBMLs94JVO7IHlytrW.jpg',
  },
  {
    tmid: '1588031',
    name: 'Aimyon',
    biography:
      'A Japanese singer-songwriter whose songs have topped the Japanese charts. She voiced the fire maiden Himi.',
    birthday: '1995-03-06',
    placeOfBirth: 'Hyōgo, Japan',
    profilePath: '/lR47C8DwTOFq743V2vjoDB0UuWZ.jpg',
  },
  {
    tmid: '3380713',
    name: 'Mel Gibson',
    biography:
      'An American-born actor and director raised in Australia, star of Mad Max and Lethal Weapon and Academy Award winner for directing Braveheart. He voiced the smooth-talking rooster Rocky.',
    birthday: '1956-01-03',
    placeOfBirth: 'Peekskill, New York, USA',
    profilePath: '/HfhvP9oLaALchKdfTpFilETK0LC.jpg',
  },
  {
    tmid: '3281660',
    name: 'Julia Sawalha',
    biography: 'An English actress known for Absolutely Fabulous and Press Gang. She voiced the hen Ginger.',
    birthday: '1968-09-09',
    placeOfBirth: 'London, England, UK',
    profilePath: '/jXaGL4ZkO33DZvYxh4dN6eniqo1.jpg',
  },
  {
    tmid: '4777187',
    name: 'Miranda Richardson',
    biography:
      'An English actress nominated for Academy Awards for Damage and Tom and Viv. She voiced the cold-hearted farm owner Mrs. Tweedy.',
    birthday: '1958-03-03',
    placeOfBirth: 'Southport, Lancashire, England, UK',
    profilePath: '/5V0tIEibpd14F6EsbVo7pnykrel.jpg',
  },
  {
    tmid: '2126999',
    name: 'Michèle Caucheteux',
    biography: null,
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '3375289',
    name: 'Jean-Claude Donda',
    biography:
      'A French actor and voice artist who provided many of the film&#27;s grunts, murmurs and background voices.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '2626789',
    name: 'Michel Robin',
    biography:
      'A French stage and film actor who was for many years a member of the Comédie-Française. He voiced the silent, long-suffering cyclist Champion.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '4842628',
    name: 'Peter Sallis',
    biography:
      'An English actor who voiced Wallace from the first short in 1989 until his retirement, and played Clegg in the long-running sitcom Last of the Summer Wine.',
    birthday: '1921-02-01',
    placeOfBirth: 'Twickenham, Middlesex, England, UK',
    profilePath: '/vYy3D9E20kCXcSatPzTZnbhQpWt.jpg',
  },
  {
    tmid: '2714317',
    name: 'Helena Bonham Carter',
    biography:
      'An English actress known for A Room with a View, Fight Club and the Harry Potter films, and nominated for Academy Awards for The Wings of the Dove and The King&#27;s Speech. She voiced the vegetable-loving Lady Tottington.',
    birthday: '1966-05-26',
    placeOfBirth: 'London, England, UK',
    profilePath: '/JXhJwrlWuwW2cnH9mbS1UQuHZmc.jpg',
  },
  {
    tmid: '1666705',
    name: 'Peter Kay',
    biography:
      'An English comedian, writer and actor known for Phoenix Nights. He voiced the town&#27;s eager police constable.',
    birthday: '1973-07-02',
    placeOfBirth: 'Bolton, Lancashire, England, UK',
    profilePath: '/iqwDriubofOQbSkXSTnJDJAAbEK.jpg',
  },
  {
    tmid: '2681613',
    name: 'Evan McGuire',
    biography: 'An Irish actor who voiced Brendan as a boy.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '947231',
    name: 'Brendan Gleeson',
    biography:
      'An Irish actor who was a schoolteacher before turning to acting, known for In Bruges and The Banshees of Inisherin and as Mad-Eye Moody in the Harry Potter films. He has lent his voice to two Cartoon Saloon features.',
    birthday: '1955-03-29',
    placeOfBirth: 'Dublin, Ireland',
    profilePath: '/iTSax3heV4wO0CLOzaZWWfEbhiR.jpg',
  },
  {
    tmid: '2043556',
    name: 'Christen Mooney',
    biography: null,
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '4662549',
    name: 'Mick Lally',
    biography:
      'An Irish actor of stage and television, a founding member of the Druid Theatre in Galway. He voiced the illuminator Brother Aidan.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '1272032',
    name: 'David Rawle',
    biography: 'An Irish actor who voiced Ben and appeared in the sitcom Moone Boy.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '4217785',
    name: 'Fionnula Flanagan',
    biography:
      'An Irish actress of stage and screen, known for The Others and for her long American television career. She voiced both Granny and the owl witch Macha.',
    birthday: '1941-12-10',
    placeOfBirth: 'Dublin, Ireland',
    profilePath: '/2GMmIk6VdTudFSQDdcOYu6tlyAx.jpg',
  },
  {
    tmid: '678977',
    name: 'Lucy O&#27;Connell',
    biography: null,
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '4530364',
    name: 'J.K. Simmons',
    biography:
      'An American actor who won an Academy Award for Whiplash and played J. Jonah Jameson in the Spider-Man films. He voiced the woodsman Klaus.',
    birthday: '1955-01-09',
    placeOfBirth: 'Grosse Pointe, Michigan, USA',
    profilePath: '/mB4v2g4XAYGe9vFiIHW74BBP7VO.jpg',
  },
  {
    tmid: '1960850',
    name: 'Rashida Jones',
    biography:
      'An American actress and writer known for The Office and Parks and Recreation. She voiced the schoolteacher turned fishmonger Alva.',
    birthday: '1976-02-25',
    placeOfBirth: 'Los Angeles, California, USA',
    profilePath: '/SSMz7xuecGjL7kPVGsh1Zpkor62.jpg',
  },
  {
    tmid: '1216486',
    name: 'Norm Macdonald',
    biography:
      'A Canadian stand-up comedian famous for his deadpan delivery on Saturday Night Live&#27;s Weekend Update. He voiced the ferryman Mogens.',
    birthday: '1959-10-17',
    placeOfBirth: 'Quebec City, Quebec, Canada',
    profilePath: '/thWmzq6kEPjQRPzApBVtW6ZXpgI.jpg',
  },
  {
    tmid: '1575720',
    name: 'Honor Kneafsey',
    biography: 'An English actress who voiced the apprentice hunter Robyn.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '1389553',
    name: 'Eva Whittaker',
    biography: 'An Irish actress who voiced the wolfwalker girl Mebh.',
    birthday: null,
    placeOfBirth: null,
    profilePath: null,
  },
  {
    tmid: '2087581',
    name: 'Sean Bean',
    biography:
      'An English actor known for The Lord of the Rings, Game of Thrones and the Sharpe series. He voiced Robyn&#27;s father, the wolf hunter Bill.',
    birthday: '1959-04-17',
    placeOfBirth: 'Sheffield, Yorkshire, England, UK',
    profilePath: '/kmOSY6gmNHvoM7xbGMhuAzdr1An.jpg',
  },
  {
    tmid: '2432213',
    name: 'Jason Sudeikis',
    biography:
      'An American actor and comedian from Saturday Night Live who co-created and starred in Ted Lasso. He voices the ill-tempered bird Red.',
    birthday: '1975-09-18',
    placeOfBirth: 'Fairfax, Virginia, USA',
    profilePath: '/CuEY2yJQwNYs8DalFGlwXxmV83H.jpg',
  },
  {
    tmid: '1997898',
    name: 'Rachel Bloom',
    biography:
      'An American actress, writer and singer who co-created Crazy Ex-Girlfriend. She voices the engineering-minded eagle Silver.',
    birthday: null,
    placeOfBirth: null,
    profilePath: '/SQ2hrWYxy75e1mL07BCesXxBTTG.jpg',
  },
  {
    tmid: '751530',
    name: 'Ray Romano',
    biography:
      'An American comedian and actor who created and starred in Everybody Loves Raymond. He has voiced the mammoth Manny since the first Ice Age in 2002.',
    birthday: '1957-12-21',
    placeOfBirth: 'Queens, New York, USA',
    profilePath: '/SkxwweA5ObJJLFq58Lj5vBoc5yl.jpg',
  },
  {
    tmid: '877181',
    name: 'Denis Leary',
    biography: 'An American comedian and actor known for Rescue Me. He voices the sabre-toothed tiger Diego.',
    birthday: '1957-08-18',
    placeOfBirth: 'Worcester, Massachusetts, USA',
    profilePath: '/HKHoFRqKVDcHpdbsMW1QLznsPt7.jpg',
  },
  {
    tmid: '2383928',
    name: 'Queen Latifah',
    biography:
      'An American rapper, singer and actress, nominated for an Academy Award for Chicago. She voices the mammoth Ellie.',
    birthday: '1970-03-18',
    placeOfBirth: 'Newark, New Jersey, USA',
    profilePath: '/qRbVb4FPkSKsrtOUhnNhI333GEN.jpg',
  },
  {
    tmid: '2398632',
    name: 'Zendaya',
    biography:
      'An American actress and singer known for Euphoria, Dune and the recent Spider-Man films. She voices Shrek and Fiona&#27;s daughter.',
    birthday: '1996-09-01',
    placeOfBirth: 'Oakland, California, USA',
    profilePath: '/sa0N2qzmIewNSIW6cs1LMySgEHt.jpg',
  },
  {
    tmid: '4029096',
    name: 'Dan Castellaneta',
    biography:
      'An American actor who has voiced Homer Simpson since the family first appeared in short cartoons in 1987.',
    birthday: '1957-10-29',
    placeOfBirth: null,
    profilePath: '/8uwMsujLmyn0vJQFRtaI6XXTJwC.jpg',
  },
  {
    tmid: '1158305',
    name: 'Julie Kavner',
    biography:
      'An American actress known for Rhoda and several Woody Allen films. She has voiced Marge Simpson, and her sisters Patty and Selma, since 1987.',
    birthday: '1950-09-07',
    placeOfBirth: null,
    profilePath: '/xcGEL1ruWcDIZ9moAm3f859Vhqo.jpg',
  },
  {
    tmid: '1674094',
    name: 'Nancy Cartwright',
    biography:
      'An American voice actress who auditioned for Lisa, asked to read for Bart instead, and has voiced him ever since.',
    birthday: '1957-10-25',
    placeOfBirth: 'Dayton, Ohio, USA',
    profilePath: '/OQytZxnIki4ZxlUF6QdmQO17ivS.jpg',
  },
];
