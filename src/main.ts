console.log('APP VERSION: 4.5.7-631-g4b6231');

export {};
